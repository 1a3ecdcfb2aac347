// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SoundBankLoader } from 'spessasynth_core';
import { Generator, writeSf2, type Sf2Bank } from './sf2_writer.ts';

const bank: Sf2Bank = {
  info: {
    name: 'Test Piano',
    creationDate: '2026-01-02T00:00:00Z',
    engineer: 'Someone',
    copyright: 'Recordings by Someone, CC BY 3.0',
    comment: 'A longer comment, of odd length.',
    software: 'a test',
  },
  presetName: 'Grand Piano',
  program: 0,
  bank: 0,
  instrumentName: 'Grand Piano',
  samples: [
    { name: 'low', data: Int16Array.from([0, 1000, -1000, 32767, -32768]), sampleRate: 32000, rootKey: 60, pitchCorrection: 24 },
    { name: 'high', data: Int16Array.from([5, -5, 7]), sampleRate: 32000, rootKey: 63, pitchCorrection: -39 },
  ],
  zones: [
    { keyLow: 0, keyHigh: 61, sampleIndex: 0, generators: [[Generator.releaseVolEnv, -1200]] },
    { keyLow: 62, keyHigh: 127, sampleIndex: 1, generators: [[Generator.releaseVolEnv, 5186]] },
  ],
};

function load(bytes: Uint8Array) {
  return SoundBankLoader.fromArrayBuffer(bytes.slice().buffer);
}

describe('writing a SoundFont 2 bank', () => {
  const loaded = load(writeSf2(bank));

  it('holds one preset that plays one instrument over the whole keyboard', () => {
    expect(loaded.presets.map((p) => [p.name, p.bankMSB, p.program])).toEqual([['Grand Piano', 0, 0]]);
    const zones = loaded.instruments[0].zones;
    expect(zones.map((z) => [z.keyRange.min, z.keyRange.max, z.sample.name])).toEqual([
      [0, 61, 'low'],
      [62, 127, 'high'],
    ]);
    expect(zones.map((z) => z.getGenerator(Generator.releaseVolEnv, 0))).toEqual([-1200, 5186]);
  });

  it('keeps each sample exactly, with its root key and tuning', () => {
    const [low, high] = loaded.samples;
    expect([low.originalKey, low.pitchCorrection, high.originalKey, high.pitchCorrection]).toEqual([60, 24, 63, -39]);
    expect(Array.from(low.getAudioData(), (v) => Math.round(v * 32768))).toEqual([0, 1000, -1000, 32767, -32768]);
    expect(Array.from(high.getAudioData(), (v) => Math.round(v * 32768))).toEqual([5, -5, 7]);
  });

  it('stores the credit and the fixed creation date', () => {
    const info = loaded.soundBankInfo;
    expect([info.name, info.copyright, info.comment, info.engineer]).toEqual([
      'Test Piano',
      'Recordings by Someone, CC BY 3.0',
      'A longer comment, of odd length.',
      'Someone',
    ]);
    expect(info.creationDate.toISOString()).toBe('2026-01-02T00:00:00.000Z');
  });

  it.each([
    { what: 'a tuning beyond ±99 cents', change: { pitchCorrection: 100 } },
    { what: 'a name outside printable ASCII', change: { name: 'C♯8' } },
  ])('refuses $what', ({ change }) => {
    expect(() => writeSf2({ ...bank, samples: [{ ...bank.samples[0], ...change }] })).toThrow();
  });
});
