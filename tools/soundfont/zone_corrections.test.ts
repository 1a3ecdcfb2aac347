// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loudnessTrendDb, zoneCorrections, type HeardKey } from './zone_corrections.ts';

const key = (midi: number, loudness: number, earlyCents = 0, lateCents = 0): HeardKey => ({ midi, loudness, earlyCents, lateCents });

describe('loudnessTrendDb', () => {
  it('is level to C6, then falls evenly by 2 dB to C8', () => {
    expect([24, 60, 84, 96, 108, 120].map(loudnessTrendDb)).toEqual([-0, -0, -0, -1, -2, -2]);
  });
});

describe('zoneCorrections', () => {
  it('brings each zone onto the trend, as high as the zone with the least headroom allows', () => {
    const corrections = zoneCorrections(
      [
        { keys: [key(47, -28), key(48, -28.2), key(49, -28.4)], peakDbfs: -1 },
        { keys: [key(50, -26), key(51, -26.2)], peakDbfs: -1 },
        { keys: [key(108, -33)], peakDbfs: -1 },
      ],
      -1,
    );
    // Means −28.2 and −26.1 and the top key at −33: the top key, 2 dB below the rest by the trend, binds.
    expect(corrections.map((c) => c.gainDb)).toEqual([-2.8, -4.9, 0]);
  });

  it('leaves headroom only as the peaks demand', () => {
    const [quiet, loud] = zoneCorrections(
      [
        { keys: [key(60, -30)], peakDbfs: -7 },
        { keys: [key(63, -30)], peakDbfs: -1 },
      ],
      -1,
    );
    expect([quiet.gainDb, loud.gainDb]).toEqual([0, 0]);
  });

  it('tunes each zone to the middle of what its keys read over both stretches, in whole cents', () => {
    const [tuned] = zoneCorrections([{ keys: [key(92, -30, 0, -0.1), key(93, -30, 3.7, -0.2)], peakDbfs: -1 }], -1);
    expect(tuned.cents).toBe(-2);
  });
});
