/** Figures drawn from the audio captured after an onset, and the statistics the bench reports. */
import { magnitudeSpectrum } from '../tools/soundfont/fft.ts';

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

export interface Attack {
  /** From the first sample above the silence threshold to the first one within 40 dB of the peak (ms). */
  within40dbMs: number;
  /** The same, to within 20 dB of the peak (ms). */
  within20dbMs: number;
  /** The peak level of the capture (dBFS). */
  peakDb: number;
}

/** How fast the note rises from its first audible sample towards its peak. */
export function attackOf(samples: number[], sampleRate: number): Attack {
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  const firstAbove = (level: number) => samples.findIndex((sample) => Math.abs(sample) >= level);
  return {
    within40dbMs: (firstAbove(peak / 100) / sampleRate) * 1000,
    within20dbMs: (firstAbove(peak / 10) / sampleRate) * 1000,
    peakDb: 20 * Math.log10(peak),
  };
}

export const frequencyOf = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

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
 * weak fundamentals), so the fundamental comes from the period of the waveform, by the YIN method,
 * over the capture after its first 20 ms of attack.
 */
export function pitchOf(samples: number[], sampleRate: number, expectedMidi: number): Pitch {
  const size = 1 << 16;
  const spectrum = windowedSpectrum(samples, size);
  let dominantBin = 1;
  for (let bin = 2; bin < spectrum.length; bin++) if (spectrum[bin] > spectrum[dominantBin]) dominantBin = bin;
  const fundamentalHz = fundamentalOf(samples.slice(Math.round(0.02 * sampleRate)), sampleRate);
  const cents = 1200 * Math.log2(fundamentalHz / frequencyOf(expectedMidi));
  const heardMidi = Math.round(69 + 12 * Math.log2(fundamentalHz / 440));
  return {
    dominantHz: (interpolatedPeak(spectrum, dominantBin) * sampleRate) / size,
    fundamentalHz,
    heardMidi,
    cents,
    matches: Math.abs(cents) < 50,
  };
}

/** YIN: the first lag whose cumulative-mean-normalised difference dips below 0.1, refined by a parabola. */
function fundamentalOf(samples: number[], sampleRate: number): number {
  const maxLag = Math.ceil(sampleRate / 25);
  const window = samples.length - maxLag;
  if (window < maxLag) return NaN;
  const normalised = new Float64Array(maxLag + 1).fill(1);
  let runningSum = 0;
  for (let lag = 1; lag <= maxLag; lag++) {
    let difference = 0;
    for (let i = 0; i < window; i++) {
      const delta = samples[i] - samples[i + lag];
      difference += delta * delta;
    }
    runningSum += difference;
    normalised[lag] = runningSum === 0 ? 1 : (difference * lag) / runningSum;
  }
  let best = 2;
  for (let lag = 2; lag < maxLag; lag++) {
    if (normalised[lag] < 0.1) {
      while (lag + 1 < maxLag && normalised[lag + 1] < normalised[lag]) lag++;
      best = lag;
      break;
    }
    if (normalised[lag] < normalised[best]) best = lag;
  }
  // A short period (a high note) may miss the threshold and leave a multiple of itself as the minimum:
  // take the shortest whole fraction of that lag that is nearly as good a period.
  for (let divisor = Math.floor(best / 2); divisor >= 2; divisor--) {
    const around = Math.round(best / divisor);
    let candidate = around;
    for (const lag of [around - 1, around + 1]) if (lag >= 2 && normalised[lag] < normalised[candidate]) candidate = lag;
    // A true period scores low; a fraction of one that is not a period scores near 1 or above.
    if (normalised[candidate] < Math.max(normalised[best] + 0.1, 0.35)) {
      best = candidate;
      break;
    }
  }
  const [a, b, c] = [normalised[best - 1], normalised[best], normalised[best + 1]];
  const denominator = a - 2 * b + c;
  const lag = denominator === 0 ? best : best + (0.5 * (a - c)) / denominator;
  return sampleRate / lag;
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
