// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kWeighted, noteLoudnessLufs } from './levels.ts';

function sine(hz: number, rate: number, amplitude = 1): Float32Array {
  return new Float32Array(rate).map((_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate));
}

/** Gain in dB of the K-weighting at `hz`, from the RMS of the second half of a one-second tone. */
function gainDb(hz: number, rate: number): number {
  const out = kWeighted(sine(hz, rate), rate).subarray(rate / 2);
  return 10 * Math.log10((2 * out.reduce((sum, v) => sum + v * v, 0)) / out.length);
}

/** The filter with the coefficients published for 48 kHz in ITU-R BS.1770. */
function publishedAt48k(x: Float32Array): Float64Array {
  const stage = (input: ArrayLike<number>, b: number[], a: number[]) => {
    const y = new Float64Array(input.length);
    for (let i = 0; i < input.length; i++) {
      y[i] = b[0] * input[i] + b[1] * (input[i - 1] ?? 0) + b[2] * (input[i - 2] ?? 0) - a[0] * (y[i - 1] ?? 0) - a[1] * (y[i - 2] ?? 0);
    }
    return y;
  };
  const shelf = stage(x, [1.53512485958697, -2.69169618940638, 1.19839281085285], [-1.69065929318241, 0.73248077421585]);
  return stage(shelf, [1, -2, 1], [-1.99004745483398, 0.99007225036621]);
}

describe('note loudness', () => {
  it('weights as the published K-weighting filter does at 48 kHz', () => {
    const signal = sine(997, 48000).map((v, i) => v + Math.sin(i * 0.37) * 0.5 + (i % 7) / 10);
    const ours = kWeighted(signal, 48000);
    const published = publishedAt48k(signal);
    expect(ours.reduce((worst, v, i) => Math.max(worst, Math.abs(v - published[i])), 0)).toBeLessThan(1e-4);
  });

  it.each([30, 100, 1000, 4000, 8000])('weights %i Hz at 32 kHz as at 48 kHz', (hz) => {
    expect(gainDb(hz, 32000)).toBeCloseTo(gainDb(hz, 48000), 1);
  });

  it('reads a full-scale 997 Hz tone in both channels as 0 LUFS, whatever the rate', () => {
    expect(noteLoudnessLufs(sine(997, 48000), 48000)).toBeCloseTo(0, 1);
    expect(noteLoudnessLufs(sine(997, 32000), 32000)).toBeCloseTo(0, 1);
  });

  it('follows the level of the note over its first 400 ms only', () => {
    const tone = sine(440, 48000, 0.1);
    const shortened = tone.map((v, i) => (i < 0.4 * 48000 ? v : 0));
    const halfQuiet = tone.map((v, i) => (i < 0.2 * 48000 ? v : 0));
    expect(noteLoudnessLufs(shortened, 48000)).toBeCloseTo(noteLoudnessLufs(tone, 48000), 2);
    expect(noteLoudnessLufs(halfQuiet, 48000)).toBeCloseTo(noteLoudnessLufs(tone, 48000) - 3.01, 1);
  });
});
