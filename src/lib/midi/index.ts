// The facts of MIDI the app relies on, written once: the note space, the controllers it sends and reads,
// the velocity of a key that tells none, and the channel message a take is made of. The page, the audio
// thread and the Workers all read them here, so nothing in this file may need more than plain script.

/** MIDI note numbers run 0–127: the size of every table kept by note. */
export const noteCount = 128;
/** The loudest velocity, and the value of a controller switched fully on. */
export const maxVelocity = 127;

/** The controller numbers the app sends or reads. */
export const Controller = {
  /** CC64: down at a value of 64 or more. */
  sustainPedal: 64,
  /** CC120: every voice of the channel stops at once. */
  allSoundOff: 120,
  /** CC123: every note of the channel is released and rings out as the instrument lets it. */
  allNotesOff: 123,
} as const;

/** A switch controller's value (the pedal's) as it is sent, and whether a value read counts as down. */
export const switchValue = (down: boolean): number => (down ? maxVelocity : 0);
export const isSwitchDown = (value: number): boolean => value >= switchDownFrom;
const switchDownFrom = 64;

/**
 * The velocity of a key that tells none: a key on screen (with Touch Sensitivity off), a focused key, the
 * computer's keys, and a note-on the synthesizer is given without one.
 */
export const keyVelocity = 100;

/**
 * One channel message at its time from a take's start (ms): what a take is turned into, and the form its
 * .mid, its audio and its playback share.
 */
export type MidiEvent =
  | { readonly timeMs: number; readonly channel: number; readonly type: 'noteOn'; readonly note: number; readonly velocity: number }
  | { readonly timeMs: number; readonly channel: number; readonly type: 'noteOff'; readonly note: number }
  | { readonly timeMs: number; readonly channel: number; readonly type: 'pedal'; readonly down: boolean }
  /** CC120: every voice of the channel stops at once, whatever its pedal holds. */
  | { readonly timeMs: number; readonly channel: number; readonly type: 'allSoundOff' };
