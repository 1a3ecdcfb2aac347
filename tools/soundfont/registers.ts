/** Per-register choices for the piano's samples, by the MIDI note a sample sounds. */
export interface Register {
  /** Longest kept length of a sample; notes decay to near-silence well before their recording ends. */
  keepSeconds: number;
  fadeOutSeconds: number;
  /** Time the note takes to die away once released: the dampers are slower on the heavy bass strings. */
  releaseSeconds: number;
}

/** The highest strings of a grand piano have no dampers: releasing them changes nothing. */
const FIRST_UNDAMPED_NOTE = 90;

export const LONGEST_KEPT_SECONDS = 10;

export function registerOf(midi: number): Register {
  if (midi < 48) return { keepSeconds: LONGEST_KEPT_SECONDS, fadeOutSeconds: 2, releaseSeconds: 0.6 };
  if (midi < 72) return { keepSeconds: 8, fadeOutSeconds: 1.5, releaseSeconds: 0.4 };
  if (midi < FIRST_UNDAMPED_NOTE) return { keepSeconds: 6, fadeOutSeconds: 1, releaseSeconds: 0.3 };
  return { keepSeconds: 6, fadeOutSeconds: 1, releaseSeconds: 20 };
}

/** SoundFont time in timecents. */
export function timecents(seconds: number): number {
  return Math.round(1200 * Math.log2(seconds));
}
