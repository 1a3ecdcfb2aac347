import { noteLoudnessLufs } from './levels.ts';
import { attackSeconds, centsBetween, measureEarlyPitch, noteFrequency } from '../signal/index.ts';
import { logSpectralDifferenceDb } from './timbre_difference.ts';

/** How far a note of a decoded instrument strays from the same note of the original, both as played. */
export interface NoteFidelity {
  cents: number;
  attackMs: number;
  loudnessDb: number;
  /** Log-spectral difference over 0.1–1.0 s, 50 Hz–16 kHz. */
  spectrumDb: number;
}

/** The most a decoded note may stray and still count as the same note. */
export const FIDELITY_LIMITS: NoteFidelity = { cents: 0.3, attackMs: 0.5, loudnessDb: 0.2, spectrumDb: 1 };

/** Compares two renders of one key from its note-on, at least 1.0 s long. */
export function noteFidelity(original: Float32Array, decoded: Float32Array, sampleRate: number, midi: number): NoteFidelity {
  const pitch = (note: Float32Array) => measureEarlyPitch(note, sampleRate, noteFrequency(midi)).frequency;
  return {
    cents: centsBetween(pitch(decoded), pitch(original)),
    attackMs: 1000 * (attackSeconds(decoded, sampleRate) - attackSeconds(original, sampleRate)),
    loudnessDb: noteLoudnessLufs(decoded, sampleRate) - noteLoudnessLufs(original, sampleRate),
    spectrumDb: logSpectralDifferenceDb(original, decoded, sampleRate, { fromSeconds: 0.1, toSeconds: 1, lowHz: 50, highHz: 16000 }),
  };
}

export function withinLimits(fidelity: NoteFidelity): boolean {
  return (Object.keys(FIDELITY_LIMITS) as (keyof NoteFidelity)[]).every((k) => Math.abs(fidelity[k]) <= FIDELITY_LIMITS[k]);
}
