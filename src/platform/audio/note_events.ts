/**
 * How a note reaches the synthesizer's processor on the audio thread, without the message port (whose
 * messages the worklet thread handles only between render callbacks, up to one callback late). The
 * processor reads its events at the start of every render quantum, from one of two paths:
 * - `ring`: a SharedArrayBuffer ring of event words, single producer and single consumer (Atomics);
 *   needs a cross-origin isolated page;
 * - `params`: k-rate AudioParams used as event slots, written round-robin with `setValueAtTime`;
 *   works on every page.
 * This module is shared by the page and the processor: it must stay free of anything either side lacks.
 */
export type NoteEventPath = 'ring' | 'params';

export const processorName = 'piano-synthesizer';

/**
 * Named for what the processor sends every channel:
 * - `noteOn`, `noteOff`: one note of one channel;
 * - `allSoundOff` (CC120): every sounding note of every channel stops at once (a MIDI keyboard's
 *   all-notes-off or all-sound-off);
 * - `allNotesOff` (CC123): every note of every channel is released and rings out as the instrument lets it
 *   (the output starting again, when the note-offs of the time it was stopped were never heard);
 * - `soundOff` (CC120 to the event's channel alone): every sounding note of that channel stops at once
 *   (a take played back, where its player's all-sound-off fell).
 */
export const NoteEventKind = { noteOn: 1, noteOff: 2, allSoundOff: 3, allNotesOff: 4, soundOff: 5 } as const;
export type NoteEventKind = (typeof NoteEventKind)[keyof typeof NoteEventKind];

/** The channels the page plays on; the processor keeps its own work on channels above them. */
export const channelCount = 16;

/** One event in 21 bits: its kind (3 bits, never 0), the channel (4), the velocity (7) and the note (7). */
export const eventKindShift = 18;
export const eventBits = 21;
export const encodeNoteEvent = (kind: NoteEventKind, note: number, velocity: number, channel = 0): number =>
  (kind << eventKindShift) | ((channel & 15) << 14) | ((velocity & 127) << 7) | (note & 127);
export const eventKind = (event: number): number => (event >> eventKindShift) & 7;
export const eventChannel = (event: number): number => (event >> 14) & 15;
export const eventVelocity = (event: number): number => (event >> 7) & 127;
export const eventNote = (event: number): number => event & 127;

/**
 * Event slots: enough for an 88-note chord (or a glissando's worth of a MIDI keyboard's notes) in one
 * render quantum.
 */
export const slotCount = 128;
export const slotNames: readonly string[] = Array.from({ length: slotCount }, (_, i) => `event${i}`);
/**
 * A slot holds its own write counter (0–7) above the event, so that every write changes the slot's value,
 * even the same note twice; 2^24 is the largest value a float32 AudioParam holds exactly.
 */
export const slotCounterLimit = 1 << (24 - eventBits);
export const slotValue = (counter: number, event: number): number => counter * (1 << eventBits) + event;
export const slotEvent = (value: number): number => value & ((1 << eventBits) - 1);
export const slotMaxValue = 0x100_0000;

/** The ring: Int32 words, [0] events written, [1] events read, then `ringCapacity` event words. */
export const ringHeaderWords = 2;
export const ringCapacity = 1024;
export const ringBytes = (ringHeaderWords + ringCapacity) * Int32Array.BYTES_PER_ELEMENT;
