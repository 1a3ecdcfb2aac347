// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chooseLayers, keyFaults, velocitySplits, type KeyHeard, type LayerMeasure, type SplitHeard } from './velocity_layers.ts';

const KEYS = [40, 60, 80];
/** A recorded layer: its level (LUFS) at every key, and its centroid at each key (the same at all, unless given). */
const layer = (n: number, level: number, centroid: number | number[]): LayerMeasure => ({
  layer: n,
  recordedLufs: new Map(KEYS.map((k) => [k, level])),
  centroidHz: new Map(KEYS.map((k, i) => [k, Array.isArray(centroid) ? centroid[i] : centroid])),
});

/** The SF2 default velocity curve, roughly: 40·log10(v/127) dB. */
const curve = Array.from({ length: 128 }, (_, v) => (v === 0 ? 0 : 40 * Math.log10(v / 127)));

describe('chooseLayers', () => {
  it.each([
    {
      label: 'keeps the layers whose levels lie furthest apart',
      candidates: [layer(4, -32, 600), layer(7, -29, 650), layer(10, -27, 700), layer(13, -24, 800), layer(16, -20, 900)],
      chosen: [4, 7, 13, 16],
    },
    {
      label: 'passes over a layer that is darker than the one below at one key',
      candidates: [layer(4, -32, 600), layer(7, -29, [650, 650, 590]), layer(10, -27, 700), layer(13, -24, 800), layer(16, -20, 900)],
      chosen: [4, 10, 13, 16],
    },
    {
      label: 'passes over a layer hardly brighter than the one below at one key',
      candidates: [layer(4, -32, 600), layer(7, -29, [650, 650, 605]), layer(10, -27, 700), layer(13, -24, 800), layer(16, -20, 900)],
      chosen: [4, 10, 13, 16],
    },
    {
      label: 'orders them by level, whatever their order or numbers',
      candidates: [layer(16, -20, 900), layer(2, -33, 580), layer(9, -27, 700), layer(5, -30, 640)],
      chosen: [2, 5, 9, 16],
    },
  ])('$label', ({ candidates, chosen }) => {
    expect(chooseLayers(candidates, 4).map((l) => l.layer)).toEqual(chosen);
  });

  it('names the keys where no choice grows brighter', () => {
    const candidates = [layer(4, -32, 600), layer(7, -29, [650, 590, 650]), layer(10, -27, [700, 580, 700]), layer(13, -24, 800)];
    expect(() => chooseLayers(candidates, 4)).toThrow(/4→7: 60; 7→10: 60/);
  });
});

describe('velocitySplits', () => {
  it('splits where the velocity curve crosses halfway between two layers, covering 0–127', () => {
    // Levels 20, 12, 6 and 0 dB under the loudest: halfway at −16, −9 and −3 dB.
    const ranges = velocitySplits([-40, -32, -26, -20], curve);
    expect(ranges).toEqual([
      { low: 0, high: 50 },
      { low: 51, high: 75 },
      { low: 76, high: 106 },
      { low: 107, high: 127 },
    ]);
    for (const [i, halfway] of [-16, -9, -3].entries()) {
      expect(curve[ranges[i].high]).toBeLessThanOrEqual(halfway);
      expect(curve[ranges[i].high + 1]).toBeGreaterThan(halfway);
    }
  });

  it('refuses layers too close in level to give each a range that can be played on purpose', () => {
    expect(() => velocitySplits([-30, -20.2, -20], curve)).toThrow(/only velocities/);
  });
});

describe('keyFaults', () => {
  const split = (lufs: [number, number, number, number], centroidBelow = 600, centroidAbove = 700): SplitHeard => ({ velocity: 70, lufs, centroidBelow, centroidAbove });
  const key = (splits: SplitHeard[], cents = [0, 0.5, -0.5], correlation = 0.6): KeyHeard => ({
    midi: 60,
    splits,
    layers: cents.map((c) => ({ cents: c, centroidHz: 600, correlation })),
  });

  it.each([
    { label: 'a smooth key', heard: key([split([-30, -29.8, -29.4, -29.2])]), faults: [] },
    { label: 'a step at the split as large as the allowance', heard: key([split([-30, -29.8, -28.6, -28.4])]), faults: [] },
    { label: 'a step beyond it', heard: key([split([-30, -29.8, -28.4, -28.2])]), faults: [/a step of 1\.40 dB at velocity 70\|71/] },
    { label: 'a step down', heard: key([split([-30, -29.8, -30.1, -29.9])]), faults: [/quieter at velocity 71 than at 70/] },
    { label: 'a darker upper layer', heard: key([split([-30, -29.8, -29.4, -29.2], 700, 690)]), faults: [/not brighter at velocity 70\|71/] },
    { label: 'layers out of tune', heard: key([split([-30, -29.8, -29.4, -29.2])], [0, 2, -1.5]), faults: [/pitch spreads over 3\.50 cents/] },
    { label: 'a mono layer', heard: key([split([-30, -29.8, -29.4, -29.2])], [0, 0, 0], 0.995), faults: [/layer 1 is mono/, /layer 2 is mono/, /layer 3 is mono/] },
  ])('$label', ({ heard, faults }) => {
    const found = keyFaults(heard);
    expect(found).toHaveLength(faults.length);
    faults.forEach((fault, i) => expect(found[i]).toMatch(fault));
  });
});
