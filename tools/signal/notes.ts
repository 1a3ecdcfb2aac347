/** Equal-tempered frequency of a MIDI note, A4 (69) = 440 Hz. */
export function noteFrequency(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** Frequency of a tone in cents relative to another. */
export function centsBetween(frequency: number, reference: number): number {
  return 1200 * Math.log2(frequency / reference);
}

/** The MIDI note nearest to a frequency. */
export function nearestNote(frequency: number): number {
  return Math.round(69 + 12 * Math.log2(frequency / 440));
}
