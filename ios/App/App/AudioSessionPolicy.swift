import AVFoundation

/// The app's one audio-session policy, for the web view's synthesizer and the ads alike: playback, so the
/// notes sound with the ring/silent switch set to silent, mixed with the music the player plays along to.
/// The ads SDK is told that the app manages the session, and the policy is set again whenever the app
/// becomes active, comes back on screen after a full-screen ad, or was interrupted (a call).
enum AudioSessionPolicy {
    static func apply() {
        try? AVAudioSession.sharedInstance().setCategory(.playback, mode: .default, options: [.mixWithOthers])
    }
}
