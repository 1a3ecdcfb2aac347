// The keyboard's range and the names of its notes: the one place every part of the app, its tests, the
// bench and the tools read them from.

/** The lowest key on screen, C1. */
export const lowestNote = 24;
/** The highest key on screen, B7. */
export const highestNote = 107;
/** The keyboard's octaves, C1 to B7. */
export const octaveCount = (highestNote + 1 - lowestNote) / 12;

/** The twelve notes of an octave from C, with sharps. */
export const noteNames: readonly string[] = ['C', 'C♯', 'D', 'D♯', 'E', 'F', 'F♯', 'G', 'G♯', 'A', 'A♯', 'B'];

/** The note's name in scientific pitch notation, with sharps: 60 → "C4", 61 → "C♯4". */
export function noteName(midi: number): string {
  return noteNames[midi % 12] + String(Math.floor(midi / 12) - 1);
}

/** The note a name stands for, `noteName`'s inverse: "C♯4" → 61. */
export function noteOfName(name: string): number {
  const octave = /-?\d+$/.exec(name);
  if (!octave) return NaN;
  const step = noteNames.indexOf(name.slice(0, octave.index));
  return step < 0 ? NaN : 12 * (Number(octave[0]) + 1) + step;
}
