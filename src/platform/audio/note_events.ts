/**
 * How a note reaches the synthesizer's processor on the audio thread, without the message port (whose
 * messages the worklet thread handles only between render callbacks, up to one callback late). The
 * processor reads its events at the start of every render quantum, from one of two paths:
 * - `ring`: a SharedArrayBuffer ring of event words, single producer and single consumer (Atomics);
 *   needs a cross-origin isolated page;
 * - `params`: a few k-rate AudioParams used as event slots, written round-robin with `setValueAtTime`;
 *   works on every page.
 * This module is shared by the page and the processor: it must stay free of anything either side lacks.
 */
export type NoteEventPath = 'ring' | 'params';

export const processorName = 'piano-synthesizer';

export const NoteEventKind = { noteOn: 1, noteOff: 2, allNotesOff: 3 } as const;
export type NoteEventKind = (typeof NoteEventKind)[keyof typeof NoteEventKind];

/** One event in 16 bits: its kind (2 bits, never 0), the velocity (7) and the note (7). */
export const encodeNoteEvent = (kind: NoteEventKind, note: number, velocity: number): number =>
  (kind << 14) | ((velocity & 127) << 7) | (note & 127);
export const eventKind = (event: number): number => (event >> 14) & 3;
export const eventVelocity = (event: number): number => (event >> 7) & 127;
export const eventNote = (event: number): number => event & 127;

/** Event slots: enough for a ten-finger chord, or a MIDI keyboard's, in one render quantum. */
export const slotCount = 16;
export const slotNames: readonly string[] = Array.from({ length: slotCount }, (_, i) => `event${i}`);
/**
 * A slot holds a write counter (0–255) above the event, so that every write changes the slot's value, even
 * the same note twice; 2^24 is the largest value a float32 AudioParam holds exactly.
 */
export const slotValue = (counter: number, event: number): number => counter * 0x10000 + event;
export const slotEvent = (value: number): number => value & 0xffff;
export const slotMaxValue = 0x100_0000;

/** The ring: Int32 words, [0] events written, [1] events read, then `ringCapacity` event words. */
export const ringHeaderWords = 2;
export const ringCapacity = 1024;
export const ringBytes = (ringHeaderWords + ringCapacity) * Int32Array.BYTES_PER_ELEMENT;
