/** The sound-font synthesizer as the note player sees it. */
export interface Synthesizer {
  /** Makes the output audible: resumes a suspended output and asks the system for playback audio. */
  unmute(): Promise<void>;
  /** Loads the instrument from a file of the documents directory, in place of the one loaded before. */
  loadInstrument(path: string): Promise<void>;
  /** Posts a note-on and returns; no waiting, no allocation of ours. */
  noteOn(midi: number): void;
  /** Posts a note-off and returns. */
  noteOff(midi: number): void;
}
