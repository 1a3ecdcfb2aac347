/**
 * Two ways to read a pitch. `fundamentalFrequency` names the note of a short capture without being told
 * which note to expect, so a test or the bench hears a wrong note as wrong. `measurePitch` is told the note
 * and reads how many cents it is off, to a fraction of a cent, from the partials of a stiff string: the
 * instrument builder tunes every sample by it.
 */
import { magnitudeSpectrum } from './fft.ts';
import { centsBetween } from './notes.ts';

/** One measured partial of a string tone: its number k (1 = fundamental), frequency and spectral magnitude. */
export interface Partial {
  k: number;
  frequency: number;
  magnitude: number;
}

export interface PitchMeasurement {
  /**
   * The tone's pitch in Hz: the frequency of its fundamental, measured where it is strong, else placed by the
   * string model fitted to the partials.
   */
  frequency: number;
  /** True when the pitch is the fitted f0 of the partials rather than the measured fundamental. */
  fromPartials: boolean;
  /** f0 of the string model fitted to the partials, whichever the pitch was read from. */
  fittedF0: number;
  /** Inharmonicity coefficient B of the fit f_k = k·f0·√(1 + B·k²). */
  inharmonicity: number;
  partials: Partial[];
}

/**
 * A fundamental this far below the strongest partial is too weak to read the pitch from directly: in the
 * lower registers it is broad and wanders, while the partials above it agree.
 */
const WEAK_FUNDAMENTAL = 0.5;
/** The first partials are searched up to this frequency; higher ones add little and decay fast. */
const HIGHEST_PARTIAL_HZ = 6000;
const MAX_PARTIALS = 16;
/** A peak this far from where the first fit puts its partial is something else: a hum, a neighbouring mode. */
const MAX_PARTIAL_MISFIT_CENTS = 15;
/** Length of the stretch of a note that its pitch is read from. */
export const NOTE_PITCH_SECONDS = 2;
/** Length of the stretch that the pitch of a note's first second is read from. */
export const EARLY_PITCH_SECONDS = 0.9;
/** Far above any piano string's stiffness: a fit beyond it has latched onto something else. */
const MAX_INHARMONICITY = 0.02;

/**
 * Measures the pitch of a steady stretch of a piano tone that lies within a semitone and a half of `approxHz`.
 * The lowest piano strings have a fundamental some 40 dB below their partials and partials stretched by
 * the string's stiffness, so the pitch is found from the partials: each is located on a finely sampled
 * spectrum and the stiff-string model is fitted to them.
 */
export function measurePitch(segment: ArrayLike<number>, sampleRate: number, approxHz: number): PitchMeasurement {
  const size = 2 ** Math.ceil(Math.log2(segment.length * 2));
  const windowed = new Float64Array(segment.length);
  for (let i = 0; i < segment.length; i++) {
    windowed[i] = segment[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * (i + 0.5)) / segment.length));
  }
  const spectrum = magnitudeSpectrum(windowed, size);
  const binHz = sampleRate / size;

  const coarse = coarseFundamental(spectrum, binHz, approxHz);
  const highest = Math.max(1, Math.min(MAX_PARTIALS, Math.floor(HIGHEST_PARTIAL_HZ / coarse)));
  // First pass: follow the partials upwards, predicting each from a fit of those below it; the stiffness is
  // fitted only once a few partials pin it down. Where the fundamental is weaker than the second partial it
  // is left out, as it may be lost near a louder noise peak. Second pass: search them all again around that
  // fit, keeping only the peaks that lie where the string puts its partials.
  let fit = { f0: coarse, b: 0 };
  let partials: Partial[] = [];
  const second = highest >= 2 ? peakNear(spectrum, binHz, 2 * coarse, 0.03 * coarse) : undefined;
  const first = peakNear(spectrum, binHz, coarse, 0.03 * coarse);
  const from = second && (!first || first.magnitude < second.magnitude) ? 2 : 1;
  for (let k = from; k <= highest; k++) {
    const found = partialNear(spectrum, binHz, k, fit, partials);
    if (found) partials.push(found);
    if (partials.length > 0) fit = fitStiffString(partials, partials.length >= 3);
  }
  if (partials.length === 0) throw new Error(`No partials found near ${approxHz.toFixed(1)} Hz`);
  const firstPass = partials;
  partials = [];
  for (let k = 1; k <= highest; k++) {
    const found = partialNear(spectrum, binHz, k, fit, firstPass);
    const predicted = k * fit.f0 * Math.sqrt(1 + fit.b * k * k);
    if (found && Math.abs(centsBetween(found.frequency, predicted)) <= MAX_PARTIAL_MISFIT_CENTS) partials.push(found);
  }
  if (partials.length === 0) partials = firstPass;
  fit = fitStiffString(partials, partials.length >= 3);
  const strongest = Math.max(...partials.map((p) => p.magnitude));

  const fundamental = partials.find((p) => p.k === 1);
  const fromPartials = !fundamental || fundamental.magnitude < WEAK_FUNDAMENTAL * strongest;
  return {
    frequency: fromPartials ? fit.f0 * Math.sqrt(1 + fit.b) : fundamental.frequency,
    fromPartials,
    fittedF0: fit.f0,
    inharmonicity: fit.b,
    partials,
  };
}

/** The candidate f0 within ±150 cents of `approxHz` whose first harmonics hold the most energy. */
function coarseFundamental(spectrum: Float64Array, binHz: number, approxHz: number): number {
  let best = approxHz;
  let bestScore = -1;
  for (let cents = -150; cents <= 150; cents += 1) {
    const f0 = approxHz * 2 ** (cents / 1200);
    let score = 0;
    for (let k = 1; k <= 6 && k * f0 < HIGHEST_PARTIAL_HZ * 2; k++) {
      score += bandMax(spectrum, binHz, k * f0 * 0.995, k * f0 * 1.005);
    }
    if (score > bestScore) {
      bestScore = score;
      best = f0;
    }
  }
  return best;
}

function bandMax(spectrum: Float64Array, binHz: number, lowHz: number, highHz: number): number {
  const lo = Math.max(0, Math.floor(lowHz / binHz));
  const hi = Math.min(spectrum.length - 1, Math.ceil(highHz / binHz));
  let max = 0;
  for (let i = lo; i <= hi; i++) max = Math.max(max, spectrum[i]);
  return max;
}

/** Partial k, searched around where the fit puts it; ignored when far weaker than the partials already found. */
function partialNear(
  spectrum: Float64Array,
  binHz: number,
  k: number,
  fit: { f0: number; b: number },
  known: readonly Partial[],
): Partial | undefined {
  const predicted = k * fit.f0 * Math.sqrt(1 + fit.b * k * k);
  const found = peakNear(spectrum, binHz, predicted, 0.03 * fit.f0);
  const strongest = Math.max(0, ...known.map((p) => p.magnitude));
  return found && found.magnitude >= strongest * 1e-3 ? { k, ...found } : undefined;
}

/** The highest spectral peak within ±`halfWidthHz` of `hz`, located between bins by a parabola on log magnitude. */
function peakNear(
  spectrum: Float64Array,
  binHz: number,
  hz: number,
  halfWidthHz: number,
): { frequency: number; magnitude: number } | undefined {
  const lo = Math.max(1, Math.floor((hz - halfWidthHz) / binHz));
  const hi = Math.min(spectrum.length - 2, Math.ceil((hz + halfWidthHz) / binHz));
  let peak = -1;
  for (let i = lo; i <= hi; i++) if (peak < 0 || spectrum[i] > spectrum[peak]) peak = i;
  if (peak <= lo || peak >= hi || spectrum[peak] <= 0) return undefined;
  const a = Math.log(spectrum[peak - 1] + 1e-30);
  const b = Math.log(spectrum[peak]);
  const c = Math.log(spectrum[peak + 1] + 1e-30);
  const offset = (0.5 * (a - c)) / (a - 2 * b + c);
  return { frequency: (peak + offset) * binHz, magnitude: Math.exp(b - 0.25 * (a - c) * offset) };
}

/**
 * Fits f_k = k·f0·√(1 + B·k²) to the partials, as the straight line (f_k/k)² = f0² + f0²·B·k²,
 * weighted by magnitude so that weak, noisy partials count little.
 */
function fitStiffString(partials: readonly Partial[], withStiffness: boolean): { f0: number; b: number } {
  let sw = 0;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  for (const p of partials) {
    const w = p.magnitude;
    const x = p.k * p.k;
    const y = (p.frequency / p.k) ** 2;
    sw += w;
    sx += w * x;
    sy += w * y;
    sxx += w * x * x;
    sxy += w * x * y;
  }
  const det = sw * sxx - sx * sx;
  const slope = withStiffness && det > 0 ? (sw * sxy - sx * sy) / det : 0;
  const intercept = (sy - slope * sx) / sw;
  if (slope <= 0 || slope / intercept > MAX_INHARMONICITY) return { f0: Math.sqrt(sy / sw), b: 0 };
  return { f0: Math.sqrt(intercept), b: slope / intercept };
}

/**
 * Pitch of a piano note given from its onset, read over the same stretch for every note (0.1 s to 2.1 s
 * after the onset: past the hammer, and long enough to average over the beating of a note's unison strings),
 * so that the builder's measurement of a recording and a later check of the played note agree.
 */
export function measureNotePitch(note: Float32Array, sampleRate: number, approxHz: number): PitchMeasurement {
  const from = Math.round(0.1 * sampleRate);
  return measurePitch(note.subarray(from, from + NOTE_PITCH_SECONDS * sampleRate), sampleRate, approxHz);
}

/**
 * Pitch of a piano note given from its onset over its first second (0.1 s to 1.0 s), where it is loudest
 * and where a slight drift of the pitch as the strings calm down is heard most.
 */
export function measureEarlyPitch(note: Float32Array, sampleRate: number, approxHz: number): PitchMeasurement {
  const from = Math.round(0.1 * sampleRate);
  return measurePitch(note.subarray(from, from + Math.round(EARLY_PITCH_SECONDS * sampleRate)), sampleRate, approxHz);
}

/**
 * The fundamental frequency of `samples` in Hz, between `min` and `max`: the lag of the strongest
 * normalised autocorrelation, refined by parabolic interpolation. Harmonics do not fool it the way a
 * spectrum peak would, so it also suits a sampled piano.
 */
export function fundamentalFrequency(samples: ArrayLike<number>, sampleRate: number, min = 25, max = 4500): number {
  const n = samples.length;
  const minLag = Math.floor(sampleRate / max);
  const maxLag = Math.min(Math.ceil(sampleRate / min), Math.floor(n / 2));
  const scores = new Float64Array(maxLag + 2);
  for (let lag = minLag; lag <= maxLag + 1; lag++) {
    let product = 0;
    let energyA = 0;
    let energyB = 0;
    for (let i = 0; i + lag < n; i++) {
      product += samples[i] * samples[i + lag];
      energyA += samples[i] * samples[i];
      energyB += samples[i + lag] * samples[i + lag];
    }
    scores[lag] = product / Math.sqrt(energyA * energyB || 1);
  }
  // A peak's height between the lags, from the parabola through it and its neighbours: a short period (a
  // high note) falls between two lags, both of which score lower than the period itself.
  const peakScore = (lag: number) => {
    const [a, b, c] = [scores[lag - 1], scores[lag], scores[lag + 1]];
    const curve = a - 2 * b + c;
    return curve === 0 ? b : b - ((a - c) * (a - c)) / (8 * curve);
  };
  // The first peak that scores nearly as high as the best: the period, not a multiple of it.
  let best = minLag;
  for (let lag = minLag; lag <= maxLag; lag++) if (scores[lag] > scores[best]) best = lag;
  let chosen = best;
  for (let lag = minLag + 1; lag <= maxLag; lag++) {
    if (scores[lag] >= scores[lag - 1] && scores[lag] >= scores[lag + 1] && peakScore(lag) >= 0.9 * peakScore(best)) {
      chosen = lag;
      break;
    }
  }
  const [a, b, c] = [scores[chosen - 1], scores[chosen], scores[chosen + 1]];
  const shift = a - 2 * b + c === 0 ? 0 : (0.5 * (a - c)) / (a - 2 * b + c);
  return sampleRate / (chosen + shift);
}
