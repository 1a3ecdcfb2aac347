import { eventKind, NoteEventKind, ringCapacity, ringHeaderWords, slotCount, slotCounterLimit, slotValue } from './note_events.ts';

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

/** How far ahead of the clock a note-on may be scheduled, in render quanta; one that does not fit is dropped. */
export const noteOnAheadQuanta = 3;
/**
 * How far ahead a note-off (or a release of every note) may be scheduled: further than a note-on, so
 * that a flood drops new notes first and ends the sounding ones.
 */
export const noteOffAheadQuanta = 6;
/**
 * Quanta after the clock read behind a write before its slot may show another event: the quantum that
 * was rendering as the write landed, the next one, which reads it at the latest, and one more for a read
 * that found the slot's timeline locked by the page and took the value before.
 */
const reuseQuanta = 3;

/**
 * Writes events round-robin into the processor's k-rate event slots. An event is set half a frame before
 * the start of the quantum it is meant for, so that the quantum reads it (at the start itself, the
 * browser's rounding may put the change on the frame after, and the quantum would read the value
 * before); the next quantum, when its slot is free. A slot carries one event per quantum and is written
 * again only once the processor has surely read its event: a burst larger than the slots goes on in the
 * following quanta, in order, but never further ahead than `noteOnAheadQuanta` for a note-on and
 * `noteOffAheadQuanta` for anything that ends notes. What does not fit is dropped, so a flood of events
 * delays a new note by a few quanta at most and leaves no backlog behind.
 */
export class ParamSlotWriter implements NoteEventWriter {
  private next = 0;
  /** The quantum start of the latest event written: a later event is never shown before it. */
  private latest = 0;
  private readonly counters = new Uint8Array(slotCount);
  /** The earliest quantum start from which each slot may show its next event. */
  private readonly freeFrom = new Float64Array(slotCount);
  private readonly quantum: number;
  private readonly halfFrame: number;

  constructor(
    private readonly slots: readonly AudioParam[],
    private readonly context: BaseAudioContext,
  ) {
    this.quantum = 128 / context.sampleRate;
    this.halfFrame = 0.5 / context.sampleRate;
  }

  write(event: number): void {
    const now = this.context.currentTime;
    const slot = this.next;
    const start = Math.max(now, this.latest, this.freeFrom[slot]);
    const ahead = eventKind(event) === NoteEventKind.noteOn ? noteOnAheadQuanta : noteOffAheadQuanta;
    if (start - now > (ahead + 0.5) * this.quantum) return;
    const counter = (this.counters[slot] + 1) % slotCounterLimit;
    this.counters[slot] = counter;
    this.slots[slot].setValueAtTime(slotValue(counter, event), Math.max(0, start - this.halfFrame));
    this.next = (slot + 1) % slotCount;
    this.latest = start;
    this.freeFrom[slot] = Math.max(start, this.context.currentTime) + reuseQuanta * this.quantum;
  }
}
