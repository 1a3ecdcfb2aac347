/*
 * Checks the centroid on synthetic sums of sines, whose magnitude-weighted mean frequency can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { spectralCentroid } from './centroid.ts';

const RATE = 48000;
const tones = (partials: [hz: number, amplitude: number][]) =>
  Float32Array.from({ length: RATE }, (_, i) => partials.reduce((sum, [hz, a]) => sum + a * Math.sin((2 * Math.PI * hz * i) / RATE), 0));

describe('spectralCentroid', () => {
  it.each([
    { label: 'one sine', partials: [[1000, 1]] as [number, number][], expected: 1000 },
    { label: 'two equal partials', partials: [[500, 1], [1500, 1]] as [number, number][], expected: 1000 },
    { label: 'a partial at half amplitude', partials: [[500, 1], [2500, 0.5]] as [number, number][], expected: (500 + 2500 * 0.5) / 1.5 },
  ])('$label', ({ partials, expected }) => {
    // A precision of -1 accepts an error under 5 Hz, room for window leakage.
    expect(spectralCentroid(tones(partials), RATE)).toBeCloseTo(expected, -1);
  });

  it('rises as upper partials grow, whatever the level', () => {
    const soft = tones([[262, 1], [524, 0.3], [786, 0.1]]);
    const loud = tones([[262, 1], [524, 0.6], [786, 0.4]]);
    const quieter = loud.map((v) => v * 0.01);
    // By amplitudes, about 445 Hz against 356 Hz, a ratio near 1.25, so 1.2 leaves little slack.
    expect(spectralCentroid(loud, RATE)).toBeGreaterThan(1.2 * spectralCentroid(soft, RATE));
    // Scaling cancels in the weighted mean; only 32-bit rounding remains.
    expect(spectralCentroid(quieter, RATE)).toBeCloseTo(spectralCentroid(loud, RATE), 1);
  });
});
