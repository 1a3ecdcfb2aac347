/**
 * The lag, in samples, by which `right` trails `left` (negative: leads), found as the peak of their
 * cross-correlation over `[from, from + length)`, searched within ±`maxLag`.
 */
export function channelLag(
  left: Float32Array,
  right: Float32Array,
  from: number,
  length: number,
  maxLag: number,
): number {
  const end = Math.min(from + length, left.length - maxLag, right.length - maxLag);
  const start = Math.max(from, maxLag);
  let bestLag = 0;
  let best = -Infinity;
  for (let lag = -maxLag; lag <= maxLag; lag++) {
    let sum = 0;
    for (let i = start; i < end; i++) sum += left[i] * right[i + lag];
    if (sum > best) {
      best = sum;
      bestLag = lag;
    }
  }
  return bestLag;
}

/**
 * Mixes two channels to mono after shifting `right` back by `lag` samples, so that spaced microphones add up
 * instead of cancelling. The result starts with the earlier of the two channels.
 */
export function mixAligned(left: Float32Array, right: Float32Array, lag: number): Float32Array {
  const leftOffset = Math.max(0, -lag);
  const rightOffset = Math.max(0, lag);
  const length = Math.min(left.length - leftOffset, right.length - rightOffset);
  const mono = new Float32Array(length);
  for (let i = 0; i < length; i++) mono[i] = 0.5 * (left[i + leftOffset] + right[i + rightOffset]);
  return mono;
}
