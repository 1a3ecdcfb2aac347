/** A file the player picked or opened with the app. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: ArrayBuffer;
}

/** MIDI files from outside the app: the system's file picker, and files opened with the app. */
export interface SongFiles {
  /** Shows the picker; the file chosen, or undefined when the player cancels. */
  pick(): Promise<PickedFile | undefined>;
  /** Calls `listener` with each MIDI file opened with the app (also the one it was started with); undone by the returned function. */
  onOpened(listener: (file: PickedFile) => void): () => void;
}

export const midiTypes = '.mid,.midi,.kar,audio/midi,audio/x-midi,audio/mid';
