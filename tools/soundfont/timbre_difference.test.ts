// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { logSpectralDifferenceDb } from './timbre_difference.ts';

const RATE = 48000;
const STRETCH = { fromSeconds: 0.1, toSeconds: 1, lowHz: 50, highHz: 16000 };

/** Partials of 220 Hz falling by 6 dB an octave, over noise some 50 dB below the first; `gains` scales partials by their frequency. */
function tone(gains: (hz: number) => number = () => 1, noise = 0.1): Float32Array {
  // The seed restarts with each call, so two tones with the same arguments are identical, sample
  // for sample, and the test for zero can be exact.
  let seed = 1;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
  return Float32Array.from({ length: RATE }, (_, i) => {
    let v = noise * random();
    for (let k = 1; k * 220 < 15000; k++) v += (gains(k * 220) / k) * Math.sin((2 * Math.PI * k * 220 * i) / RATE + k);
    return v;
  });
}

describe('logSpectralDifferenceDb', () => {
  it('is zero for the same note and the gain for a note played louder', () => {
    expect(logSpectralDifferenceDb(tone(), tone(), RATE, STRETCH)).toBe(0);
    // A gain of 2 dB, about 1.259 in amplitude, shifts lines above the floor equally, so their
    // root mean square is again 2.
    const louder = tone().map((v) => v * 10 ** (2 / 20));
    expect(logSpectralDifferenceDb(tone(), louder, RATE, STRETCH)).toBeCloseTo(2, 1);
  });

  it('grows with a change to the timbre: the upper partials dulled', () => {
    // Halves the partials from the tenth (2200 Hz) up, a drop of 6 dB.
    const dulled = tone((hz) => (hz > 2000 ? 0.5 : 1));
    expect(logSpectralDifferenceDb(tone(), dulled, RATE, STRETCH)).toBeGreaterThan(1);
  });

  it('ignores what differs more than 60 dB below the strongest partial', () => {
    // Both noises lie below the floor and are raised to the same value. In the next line the
    // reference's noise is above the floor, so lowering it to 0.03 counts.
    expect(logSpectralDifferenceDb(tone(() => 1, 1e-3), tone(() => 1, 1e-4), RATE, STRETCH)).toBeLessThan(0.05);
    expect(logSpectralDifferenceDb(tone(() => 1, 0.1), tone(() => 1, 0.03), RATE, STRETCH)).toBeGreaterThan(1);
  });
});
