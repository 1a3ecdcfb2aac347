/**
 * Who plays a note. Each source holds its own notes: a release from one source never ends a note that
 * another source started on the same key. `playback` is a recorded take being played back; `song` a piece
 * the app plays (listening, or the hand the player leaves to it).
 */
export type NoteSource = 'touch' | 'focus' | 'computer' | 'midi' | 'playback' | 'song';

/**
 * What the note player tells whoever listens (a recorder is one listener), synchronously, after the note
 * has been posted to the synthesizer. A listener must be cheap: it runs on the touch path.
 */
export interface NoteListener {
  /** A key struck with its velocity (1–127). A touch tap is never released: its note rings out. */
  notePressed(note: number, velocity: number, source: NoteSource): void;
  /** A key let go (or a touch that slid off or was cancelled); the sound may go on under a pedal. */
  noteReleased(note: number, source: NoteSource): void;
  /** The sustain pedal of a source went down or up. */
  pedalChanged(down: boolean, source: NoteSource): void;
  /** Every note ended at once (all-notes-off, the output restarted). */
  silenced(): void;
}
