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

/** How the keys are named: letters (C D E, the default), fixed do (Do Re Mi) or numbers (1 2 3, jianpu). */
export type NoteNaming = 'letters' | 'solfege' | 'numbers';

/** The seven fixed-do syllables from C, in the script a language writes them in. */
const solfegeSyllables: Readonly<Record<'latin' | 'ja' | 'ar', readonly string[]>> = {
  latin: ['Do', 'Re', 'Mi', 'Fa', 'Sol', 'La', 'Si'],
  ja: ['ド', 'レ', 'ミ', 'ファ', 'ソ', 'ラ', 'シ'],
  ar: ['دو', 'ري', 'مي', 'فا', 'صول', 'لا', 'سي'],
};

/** The white key at or below each step of the octave (0 C … 6 B), and whether the step is its sharp. */
const whiteStep = [0, 0, 1, 1, 2, 3, 3, 4, 4, 5, 5, 6];
const sharp = '♯';
const isSharp = (step: number) => noteNames[step].endsWith(sharp);

/** The octave whose numbered notes carry no dot: middle C's. */
const numberedMiddleOctave = 4;
const subscriptDigits = '₀₁₂₃₄₅₆₇₈₉';

/** A key's name as drawn and as read out. */
export interface NoteLabel {
  /** What the key shows: "C♯4", "Do♯4", "ド♯4", or for numbers the digit alone, "♯1". */
  readonly text: string;
  /** Numbers only: the octave's dots above the digit (above middle C's octave) or below it (under it). */
  readonly dotsAbove: number;
  readonly dotsBelow: number;
  /** The name for screen readers, octave included: the text, or for numbers "♯1₄" (the octave as a subscript). */
  readonly spoken: string;
}

/**
 * The name of note `midi` in `naming`, for the app's language (`languageCode`: ja and ar write fixed do in
 * their own script). Black keys are spelled with sharps in every system; a numbered name puts the sharp
 * before the digit, as numbered notation writes it.
 */
export function noteLabel(midi: number, naming: NoteNaming, languageCode = 'en'): NoteLabel {
  const step = midi % 12;
  const octave = Math.floor(midi / 12) - 1;
  const accidental = isSharp(step) ? sharp : '';
  if (naming === 'numbers') {
    const text = accidental + String(whiteStep[step] + 1);
    const spoken = text + [...String(octave)].map((digit) => subscriptDigits[Number(digit)]).join('');
    return { text, spoken, dotsAbove: Math.max(0, octave - numberedMiddleOctave), dotsBelow: Math.max(0, numberedMiddleOctave - octave) };
  }
  const name = naming === 'solfege' ? solfegeSyllables[languageCode === 'ja' || languageCode === 'ar' ? languageCode : 'latin'][whiteStep[step]] + accidental : noteNames[step];
  const text = name + String(octave);
  return { text, spoken: text, dotsAbove: 0, dotsBelow: 0 };
}
