import Capacitor
import UIKit

/// Capacitor's bridge view controller, which registers the app's own plug-ins and sets the audio session again
/// each time it is back on screen: after a full-screen ad (or any full-screen page) over it was dismissed.
/// From iPadOS 26 on, where the app's scene can be resized (the Info.plist's full-screen mode ends there),
/// it asks for the orientation to stay locked while the app fills the screen.
class PianoBridgeViewController: CAPBridgeViewController {
    @available(iOS 26.0, *)
    override var prefersInterfaceOrientationLocked: Bool { true }

    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(InstrumentCopyPlugin())
    }

    override func viewDidAppear(_ animated: Bool) {
        super.viewDidAppear(animated)
        AudioSessionPolicy.apply()
    }
}
