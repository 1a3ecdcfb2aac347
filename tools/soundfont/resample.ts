/** Taps on each side of an output sample, in input samples. */
const HALF_WIDTH = 64;
/** Kaiser window shape: about 90 dB of stop-band rejection. */
const KAISER_BETA = 9;

/**
 * Resamples by a Kaiser-windowed sinc filter, in polyphase form for the rational ratio of the two rates.
 * `cutoffHz` is the filter's half-amplitude point; it must lie below the lower of the two Nyquist frequencies
 * by enough for the transition band, so nothing folds back as aliasing.
 */
export function resample(input: Float32Array, inRate: number, outRate: number, cutoffHz: number): Float32Array {
  const divisor = gcd(inRate, outRate);
  const up = outRate / divisor;
  const down = inRate / divisor;
  const phases = phaseFilters(up, cutoffHz / inRate);
  const output = new Float32Array(Math.floor((input.length * up) / down));
  const taps = 2 * HALF_WIDTH;
  for (let n = 0; n < output.length; n++) {
    const position = n * down;
    const base = Math.floor(position / up);
    const filter = phases[position % up];
    const first = base - HALF_WIDTH + 1;
    let sum = 0;
    for (let t = 0; t < taps; t++) {
      const i = first + t;
      if (i >= 0 && i < input.length) sum += input[i] * filter[t];
    }
    output[n] = sum;
  }
  return output;
}

/** For each fractional position p/up between input samples, the filter taps for inputs base−63 … base+64. */
function phaseFilters(up: number, cutoff: number): Float64Array[] {
  const i0Beta = besselI0(KAISER_BETA);
  return Array.from({ length: up }, (_, phase) => {
    const fraction = phase / up;
    const filter = new Float64Array(2 * HALF_WIDTH);
    let sum = 0;
    for (let t = 0; t < filter.length; t++) {
      const x = t - HALF_WIDTH + 1 - fraction;
      const ratio = x / HALF_WIDTH;
      const window = Math.abs(ratio) >= 1 ? 0 : besselI0(KAISER_BETA * Math.sqrt(1 - ratio * ratio)) / i0Beta;
      const arg = 2 * cutoff * x;
      filter[t] = 2 * cutoff * (arg === 0 ? 1 : Math.sin(Math.PI * arg) / (Math.PI * arg)) * window;
      sum += filter[t];
    }
    for (let t = 0; t < filter.length; t++) filter[t] /= sum;
    return filter;
  });
}

function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  for (let k = 1; term > 1e-12 * sum; k++) {
    term *= (x / (2 * k)) ** 2;
    sum += term;
  }
  return sum;
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}
