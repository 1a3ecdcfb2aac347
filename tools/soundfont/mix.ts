/** Cross-correlation of the two channels over `[from, from + length)` for every lag in ±`maxLag`, lag + maxLag. */
export function crossCorrelation(
  left: Float32Array,
  right: Float32Array,
  from: number,
  length: number,
  maxLag: number,
): Float64Array {
  const start = Math.max(from, maxLag);
  const end = Math.min(from + length, left.length - maxLag, right.length - maxLag);
  const correlation = new Float64Array(2 * maxLag + 1);
  for (let lag = -maxLag; lag <= maxLag; lag++) {
    let sum = 0;
    for (let i = start; i < end; i++) sum += left[i] * right[i + lag];
    correlation[lag + maxLag] = sum;
  }
  return correlation;
}

/**
 * The lag, in samples, by which `right` is shifted back before mixing (positive: it trails `left`).
 * Spaced microphones hear the tone with a phase difference that a plain sum can turn into a hole (a
 * fundamental 26 dB down); the lag that maximises the channels' correlation over the ringing tone makes them
 * add up. A periodic tone correlates almost as well one period further on, so among the lags that do nearly
 * as well, the one nearest the delay of the hammer's knock between the microphones is taken, keeping the
 * attack sharp.
 */
export function alignmentLag(left: Float32Array, right: Float32Array, onset: number, sampleRate: number, maxLag: number): number {
  const tone = crossCorrelation(left, right, onset, Math.round(0.5 * sampleRate), maxLag);
  // The hammer's knock is broadband while the tone is not: the differentiated signals over the attack show
  // when the knock reaches each microphone.
  const attack = crossCorrelation(difference(left), difference(right), onset, Math.round(0.03 * sampleRate), maxLag);
  const hammerLag = argMax(attack) - maxLag;
  const best = tone[argMax(tone)];
  let chosen = argMax(tone) - maxLag;
  for (let i = 1; i < tone.length - 1; i++) {
    const isPeak = tone[i] >= tone[i - 1] && tone[i] >= tone[i + 1];
    const lag = i - maxLag;
    if (isPeak && tone[i] >= NEARLY_AS_WELL * best && Math.abs(lag - hammerLag) < Math.abs(chosen - hammerLag)) {
      chosen = lag;
    }
  }
  return chosen;
}

/** Share of the best correlation that a lag must reach to count as adding the channels up as well. */
const NEARLY_AS_WELL = 0.95;

function difference(x: Float32Array): Float32Array {
  const d = new Float32Array(x.length);
  for (let i = 1; i < x.length; i++) d[i] = x[i] - x[i - 1];
  return d;
}

function argMax(values: Float64Array): number {
  let best = 0;
  for (let i = 1; i < values.length; i++) if (values[i] > values[best]) best = i;
  return best;
}

/**
 * Mixes two channels to mono after shifting `right` back by `lag` samples. The result starts with the
 * earlier of the two channels.
 */
export function mixAligned(left: Float32Array, right: Float32Array, lag: number): Float32Array {
  const leftOffset = Math.max(0, -lag);
  const rightOffset = Math.max(0, lag);
  const length = Math.min(left.length - leftOffset, right.length - rightOffset);
  const mono = new Float32Array(length);
  for (let i = 0; i < length; i++) mono[i] = 0.5 * (left[i + leftOffset] + right[i + rightOffset]);
  return mono;
}
