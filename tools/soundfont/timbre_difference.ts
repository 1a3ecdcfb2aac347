import { magnitudeSpectrum } from '../signal/index.ts';

const FRAME = 4096;
const HOP = FRAME / 2;
/**
 * Spectral lines this far below a note's strongest (60 dB) count as silence: masked by the note's partials,
 * so that how two renders differ in near-silent bands does not count.
 */
const FLOOR_BELOW_PEAK = 1e-6;

/** Power spectrum of `signal` between two times, averaged over Hann-windowed frames that overlap by half. */
export function averagePowerSpectrum(signal: Float32Array, sampleRate: number, fromSeconds: number, toSeconds: number): Float64Array {
  const window = Float64Array.from({ length: FRAME }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * (i + 0.5)) / FRAME));
  const power = new Float64Array(FRAME / 2 + 1);
  const last = Math.min(signal.length, Math.round(toSeconds * sampleRate)) - FRAME;
  let frames = 0;
  for (let at = Math.round(fromSeconds * sampleRate); at <= last; at += HOP, frames++) {
    const frame = new Float64Array(FRAME);
    for (let i = 0; i < FRAME; i++) frame[i] = signal[at + i] * window[i];
    magnitudeSpectrum(frame, FRAME).forEach((m, k) => (power[k] += m * m));
  }
  if (frames === 0) throw new Error(`No whole frame between ${fromSeconds} s and ${toSeconds} s`);
  return power.map((p) => p / frames);
}

/**
 * Root-mean-square difference in dB between the long-term spectra of two renders of a note, line by line over
 * a stretch of time and a band. Each line is floored 60 dB below the reference's strongest, so lines silent
 * in both count as equal.
 */
export function logSpectralDifferenceDb(
  reference: Float32Array,
  other: Float32Array,
  sampleRate: number,
  { fromSeconds, toSeconds, lowHz, highHz }: { fromSeconds: number; toSeconds: number; lowHz: number; highHz: number },
): number {
  const a = averagePowerSpectrum(reference, sampleRate, fromSeconds, toSeconds);
  const b = averagePowerSpectrum(other, sampleRate, fromSeconds, toSeconds);
  const floor = FLOOR_BELOW_PEAK * Math.max(...a);
  const binHz = sampleRate / FRAME;
  let sum = 0;
  let lines = 0;
  for (let k = Math.ceil(lowHz / binHz); k <= Math.min(a.length - 1, Math.floor(highHz / binHz)); k++, lines++) {
    sum += (10 * Math.log10(Math.max(a[k], floor) / Math.max(b[k], floor))) ** 2;
  }
  return Math.sqrt(sum / lines);
}
