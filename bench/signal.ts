/** The pitch of a note captured after its onset, and the statistics the bench reports. */
import { fundamentalFrequency, magnitudeSpectrum, nearestNote, noteFrequency, centsBetween } from '../tools/signal/index.ts';

export interface Summary {
  n: number;
  min: number;
  median: number;
  p95: number;
}

/** The value below which `p` (0..1) of the values lie, by the nearest-rank method. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

export function summarise(values: number[]): Summary {
  return { n: values.length, min: values.length ? Math.min(...values) : NaN, median: percentile(values, 0.5), p95: percentile(values, 0.95) };
}

export interface Pitch {
  /** The strongest spectral peak (Hz): often a harmonic rather than the fundamental. */
  dominantHz: number;
  /** The fundamental (Hz), from the signal's periodicity. */
  fundamentalHz: number;
  /** The nearest note to the fundamental. */
  heardMidi: number;
  /** Deviation of the fundamental from the expected note's frequency (cents). */
  cents: number;
  matches: boolean;
}

/**
 * The pitch of a captured note. The strongest spectral peak alone misleads (low piano notes have
 * weak fundamentals), so the fundamental comes from the period of the waveform, over the capture after
 * its first 20 ms of attack.
 */
export function pitchOf(samples: number[], sampleRate: number, expectedMidi: number): Pitch {
  const size = 1 << 16;
  const spectrum = windowedSpectrum(samples, size);
  let dominantBin = 1;
  for (let bin = 2; bin < spectrum.length; bin++) if (spectrum[bin] > spectrum[dominantBin]) dominantBin = bin;
  // Searched within an octave and a bit either side of the note played: wide enough to catch an octave
  // error, narrow enough that the short lags of a bass note's upper partials cannot pass for its period.
  const expectedHz = noteFrequency(expectedMidi);
  const fundamentalHz = fundamentalFrequency(
    samples.slice(Math.round(0.02 * sampleRate)),
    sampleRate,
    Math.max(20, expectedHz / 2.2),
    Math.min(4500, expectedHz * 2.2),
  );
  const cents = centsBetween(fundamentalHz, expectedHz);
  const heardMidi = nearestNote(fundamentalHz);
  return {
    dominantHz: (interpolatedPeak(spectrum, dominantBin) * sampleRate) / size,
    fundamentalHz,
    heardMidi,
    cents,
    matches: Math.abs(cents) < 50,
  };
}

/** The fractional bin of a spectral peak, from a parabola through its neighbours. */
function interpolatedPeak(spectrum: Float64Array, bin: number): number {
  if (bin <= 0 || bin >= spectrum.length - 1) return bin;
  const [a, b, c] = [spectrum[bin - 1], spectrum[bin], spectrum[bin + 1]];
  const denominator = a - 2 * b + c;
  return denominator === 0 ? bin : bin + (0.5 * (a - c)) / denominator;
}

/** Magnitudes of the Hann-windowed samples, zero-padded to `size` (a power of two). */
function windowedSpectrum(samples: number[], size: number): Float64Array {
  const length = Math.min(samples.length, size);
  const windowed = new Float64Array(length);
  for (let i = 0; i < length; i++) windowed[i] = samples[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (length - 1)));
  return magnitudeSpectrum(windowed, size);
}
