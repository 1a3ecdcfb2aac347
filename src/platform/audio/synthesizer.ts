/** The sound-font synthesizer as the note player sees it. */
export interface Synthesizer {
  /** Makes the output audible: resumes a suspended output and asks the system for playback audio. */
  unmute(): Promise<void>;
  /**
   * Loads the instrument from its SoundFont 2 bytes, in place of the one loaded before. The synthesizer
   * may take the buffer over (transfer it to the audio thread), so the caller must not use it afterwards.
   */
  loadInstrument(bytes: ArrayBuffer): Promise<void>;
  /**
   * Posts a note-on and returns; no waiting, no allocation of ours. Velocity 1–127, the keys' default if left
   * out; channel 0–15, 0 if left out. A note-off ends a note of the same channel. With `at` (a time of
   * `outputTime`) the note sounds then, in order with the other timed notes, not at once (a take played back).
   */
  noteOn(midi: number, velocity?: number, channel?: number, at?: number): void;
  /** Posts a note-off for a note of that channel (0 if left out) and returns; `at` as for `noteOn`. */
  noteOff(midi: number, channel?: number, at?: number): void;
  /** The output's own clock, in seconds: it stands still while the output does not run. */
  outputTime(): number;
  /**
   * Drops every timed note-on not yet sounded and sounds the timed note-offs that wait at once; a timed note
   * posted after this call still sounds at its time.
   */
  cancelTimedNotes(): void;
  /** Plays a metronome click at `at` (a time of `outputTime`), on the same output, under the piano's level. */
  click(at: number, accent: boolean): void;
  /** Ends every sounding note of every channel at once, CC120 (a MIDI keyboard's all-notes-off or all-sound-off). */
  allSoundOff(): void;
  /**
   * Ends every sounding note of one channel at `at` (a time of `outputTime`), whatever its pedal holds: CC120
   * to that channel alone, timed as a timed note (a take played back, where its player's all-sound-off fell).
   */
  soundOff(channel: number, at: number): void;
  /** Whether the audio output runs now (a browser holds it until the player's first gesture). */
  isOutputRunning(): boolean;
  /** Calls `listener` whenever the output starts or stops running; undone by the returned function. */
  onOutputRunningChange(listener: () => void): () => void;
}
