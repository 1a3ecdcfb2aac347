import { ringCapacity, ringHeaderWords, slotCount, slotValue } from './note_events.ts';

/** The page's end of a note event path: `write` posts one encoded event and returns. */
export interface NoteEventWriter {
  write(event: number): void;
}

/**
 * The producer's end of the SharedArrayBuffer ring. When the processor has not run for a long while
 * (an output that never started) and the ring is full, new events are dropped.
 */
export class RingWriter implements NoteEventWriter {
  private readonly words: Int32Array;

  constructor(buffer: SharedArrayBuffer) {
    this.words = new Int32Array(buffer);
  }

  write(event: number): void {
    const written = this.words[0];
    if (((written - Atomics.load(this.words, 1)) | 0) >= ringCapacity) return;
    Atomics.store(this.words, ringHeaderWords + (written & (ringCapacity - 1)), event);
    Atomics.store(this.words, 0, (written + 1) | 0);
  }
}

/**
 * Writes events round-robin into the processor's k-rate event slots, each at the context's current time,
 * so the next render quantum sees it. A slot carries one event per quantum: it is written again only after
 * the processor has had a whole quantum to see the event before (the one that holds it at the latest),
 * with a quantum more for a main thread that was held up between reading the clock and writing. A burst
 * of more than `slotCount` events within a few quanta therefore spreads over the following quanta, in order.
 */
export class ParamSlotWriter implements NoteEventWriter {
  private next = 0;
  private counter = 0;
  private latest = 0;
  private readonly freeAt = new Float64Array(slotCount);
  private readonly quantum: number;

  constructor(
    private readonly slots: readonly AudioParam[],
    private readonly context: BaseAudioContext,
  ) {
    this.quantum = 128 / context.sampleRate;
  }

  write(event: number): void {
    const slot = this.next;
    this.next = (slot + 1) % slotCount;
    this.counter = (this.counter + 1) & 255;
    const time = Math.max(this.context.currentTime, this.latest, this.freeAt[slot]);
    this.slots[slot].setValueAtTime(slotValue(this.counter, event), time);
    this.latest = time;
    this.freeAt[slot] = Math.max(time, this.context.currentTime) + 3 * this.quantum;
  }
}
