import { describe, expect, it } from 'vitest';
import { limiterCeiling, OutputLimiter, outputGain } from './output_level.ts';

const rate = 48_000;
const tone = (seconds: number, amplitude: number, hz = 220) =>
  Float32Array.from({ length: Math.round(seconds * rate) }, (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate));
const peak = (x: Float32Array) => x.reduce((p, v) => Math.max(p, Math.abs(v)), 0);

/** Runs the stage over both channels in blocks of `block` frames, as the processor or the take's render does. */
function limited(left: Float32Array, right: Float32Array, block: number): [Float32Array, Float32Array] {
  const [l, r] = [left.slice(), right.slice()];
  const limiter = new OutputLimiter(rate);
  for (let at = 0; at < l.length; at += block) limiter.process(l, r, at, Math.min(at + block, l.length));
  return [l, r];
}

describe('the output stage', () => {
  it('raises a note that stays under the ceiling by the output gain and nothing else', () => {
    const note = tone(0.5, (0.5 * limiterCeiling) / outputGain);
    const [left, right] = limited(note, note.map((v) => -v), 128);
    expect(Array.from(left)).toEqual(Array.from(note, (v) => Math.fround(v * outputGain)));
    expect(peak(right)).toBeCloseTo(0.5 * limiterCeiling, 5);
  });

  it.each([
    { label: 'a chord four times too loud', amplitude: (4 * limiterCeiling) / outputGain },
    { label: 'ten fingers and the pedal, sixteen times', amplitude: (16 * limiterCeiling) / outputGain },
  ])('keeps $label under the ceiling in both channels', ({ amplitude }) => {
    const [left, right] = limited(tone(1, amplitude), tone(1, amplitude * 0.7, 331), 128);
    expect(peak(left)).toBeLessThanOrEqual(limiterCeiling);
    expect(peak(right)).toBeLessThanOrEqual(limiterCeiling);
    // Turned down as a whole, not clipped: the loud passage still fills most of the range.
    expect(peak(left.subarray(rate / 2))).toBeGreaterThan(0.7 * limiterCeiling);
  });

  it('gives the same samples whatever the blocks it is run in, so the live output and the take agree', () => {
    const loud = tone(1, (8 * limiterCeiling) / outputGain);
    const [live] = limited(loud, loud, 128);
    const [render] = limited(loud, loud, 97);
    expect(render).toEqual(live);
  });

  it('lets go once the loud passage has passed', () => {
    const quiet = (0.5 * limiterCeiling) / outputGain;
    const left = new Float32Array([...tone(0.5, 10 * quiet), ...tone(2, quiet)]);
    const [out] = limited(left, left, 128);
    expect(peak(out.subarray(out.length - rate / 2))).toBeCloseTo(0.5 * limiterCeiling, 2);
  });
});
