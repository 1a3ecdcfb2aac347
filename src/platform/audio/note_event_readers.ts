import { ringCapacity, ringHeaderWords, slotCount, slotEvent, slotNames } from './note_events.ts';

/** The processor's end of a note event path, read once at the start of every render quantum. */
export interface NoteEventReader {
  /** Hands every event that arrived since the last read to `apply`, in the order the page wrote them. */
  read(parameters: Record<string, Float32Array>, apply: (event: number) => void): void;
}

/** The consumer's end of the SharedArrayBuffer ring. */
export class RingReader implements NoteEventReader {
  private readonly words: Int32Array;

  constructor(buffer: SharedArrayBuffer) {
    this.words = new Int32Array(buffer);
  }

  read(_parameters: Record<string, Float32Array>, apply: (event: number) => void): void {
    const words = this.words;
    const written = Atomics.load(words, 0);
    let read = words[1];
    while (read !== written) {
      apply(Atomics.load(words, ringHeaderWords + (read & (ringCapacity - 1))));
      read = (read + 1) | 0;
    }
    Atomics.store(words, 1, read);
  }
}

/**
 * Reads the k-rate event slots: the changed ones, in the order they were written, from the slot after the
 * last one taken. A slot not yet changed ends the read, so an event seen early in a later slot waits for
 * the one before it.
 */
export class SlotReader implements NoteEventReader {
  private readonly seen = new Float64Array(slotCount);
  private next = 0;

  read(parameters: Record<string, Float32Array>, apply: (event: number) => void): void {
    for (let i = 0; i < slotCount; i++) {
      const slot = this.next;
      const value = parameters[slotNames[slot]][0];
      if (value === this.seen[slot]) return;
      this.seen[slot] = value;
      this.next = (slot + 1) % slotCount;
      apply(slotEvent(value));
    }
  }
}
