/** Loudness is read over the first 400 ms of a note: one momentary block of ITU-R BS.1770, where the ear judges it. */
export const LOUDNESS_SECONDS = 0.4;

/**
 * Loudness of a played note in LUFS (ITU-R BS.1770, K-weighted, ungated) over its first 400 ms from the
 * note-on. The synthesizer plays the mono samples centred, so both output channels carry `channel`.
 */
export function noteLoudnessLufs(channel: Float32Array, sampleRate: number): number {
  const weighted = kWeighted(channel.subarray(0, Math.round(LOUDNESS_SECONDS * sampleRate)), sampleRate);
  let sum = 0;
  for (const v of weighted) sum += v * v;
  return -0.691 + 10 * Math.log10(Math.max((2 * sum) / weighted.length, 1e-20));
}

/** The same loudness of a note played in stereo: both channels, each K-weighted, summed. */
export function stereoLoudnessLufs(left: Float32Array, right: Float32Array, sampleRate: number): number {
  const length = Math.round(LOUDNESS_SECONDS * sampleRate);
  let sum = 0;
  for (const channel of [left, right]) for (const v of kWeighted(channel.subarray(0, length), sampleRate)) sum += v * v;
  return -0.691 + 10 * Math.log10(Math.max(sum / Math.min(length, left.length), 1e-20));
}

/** The K-weighting filter of ITU-R BS.1770 at any sample rate, from its analogue prototypes. */
export function kWeighted(signal: Float32Array, sampleRate: number): Float64Array {
  // High-frequency shelf.
  let k = Math.tan((Math.PI * 1681.974450955533) / sampleRate);
  let q = 0.7071752369554196;
  const vh = 10 ** (3.999843853973347 / 20);
  const vb = vh ** 0.4996667741545416;
  let a0 = 1 + k / q + k * k;
  const shelf = {
    b: [(vh + (vb * k) / q + k * k) / a0, (2 * (k * k - vh)) / a0, (vh - (vb * k) / q + k * k) / a0],
    a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0],
  };
  // Low-frequency high-pass.
  k = Math.tan((Math.PI * 38.13547087602444) / sampleRate);
  q = 0.5003270373238773;
  a0 = 1 + k / q + k * k;
  const highPass = { b: [1, -2, 1], a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0] };
  return biquad(biquad(signal, shelf), highPass);
}

function biquad(x: ArrayLike<number>, { b, a }: { b: number[]; a: number[] }): Float64Array {
  const y = new Float64Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const out = b[0] * x[i] + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = out;
    y[i] = out;
  }
  return y;
}
