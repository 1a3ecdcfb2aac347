// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SoundBankLoader } from 'spessasynth_core';
import { Generator, writeSf2, writeSf3, type Sf2Bank } from './sf2_writer.ts';

/**
 * Two short samples with the extremes of 16 bits, tunings of both signs, and zones that meet at
 * keys 61 and 62 without a gap. The release amounts, one negative and one positive, exercise the
 * signed 16-bit field of a generator.
 */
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
  // The loader gets a whole ArrayBuffer, so `slice` first copies the bytes into a buffer that
  // holds exactly them, whatever view was passed in.
  return SoundBankLoader.fromArrayBuffer(bytes.slice().buffer);
}

describe('writing a SoundFont 2 bank', () => {
  // Parsed once while the tests are collected, and shared by the tests that only read it.
  const loaded = load(writeSf2(bank));

  it('holds one preset that plays one instrument over the whole keyboard', () => {
    // The writer also stores a closing 'EOP' record after the preset; it must not show up here as
    // a second preset.
    expect(loaded.presets.map((p) => [p.name, p.bankMSB, p.program])).toEqual([['Grand Piano', 0, 0]]);
    const zones = loaded.instruments[0].zones;
    // Sample names show that each zone's sample index leads to the right header.
    expect(zones.map((z) => [z.keyRange.min, z.keyRange.max, z.sample.name])).toEqual([
      [0, 61, 'low'],
      [62, 127, 'high'],
    ]);
    expect(zones.map((z) => z.getGenerator(Generator.releaseVolEnv, 0))).toEqual([-1200, 5186]);
  });

  it('keeps each sample exactly, with its root key and tuning', () => {
    const [low, high] = loaded.samples;
    expect([low.originalKey, low.pitchCorrection, high.originalKey, high.pitchCorrection]).toEqual([60, 24, 63, -39]);
    // The audio comes back as floats, with 32768 as full scale; scaling and rounding restore the
    // integers. The exact lengths also show that the 46 padding frames are not read as part of a
    // sample.
    expect(Array.from(low.getAudioData(), (v) => Math.round(v * 32768))).toEqual([0, 1000, -1000, 32767, -32768]);
    expect(Array.from(high.getAudioData(), (v) => Math.round(v * 32768))).toEqual([5, -5, 7]);
  });

  it('stores the credit and the fixed creation date', () => {
    const info = loaded.soundBankInfo;
    // Text is stored with one or two zero bytes to reach an even length: 'Someone' (7) gets one,
    // 'Test Piano' (10) gets two. None of them may come back in the strings.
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
    // The zones still point at sample 1, which this bank lacks, but that does not matter: the
    // sample header is built, and throws, before the zones are written.
    expect(() => writeSf2({ ...bank, samples: [{ ...bank.samples[0], ...change }] })).toThrow();
  });
});

/** The fields of each sample header in a bank's shdr chunk, terminal record excluded. */
function sampleHeaders(bytes: Uint8Array) {
  // Skips the chunk's id and its length, 4 bytes each, to the first record. The search takes the
  // first match, so 'shdr' must not occur earlier in the bank, in a text or in sample data.
  const at = Buffer.from(bytes).indexOf('shdr') + 8;
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  // The length field lies just before the data. Two samples and the terminal record give 138
  // bytes: 138 / 46 − 1 = 2.
  const count = view.getUint32(at - 4, true) / 46 - 1;
  return Array.from({ length: count }, (_, i) => {
    const field = (offset: number) => view.getUint32(at + i * 46 + offset, true);
    return { start: field(20), end: field(24), loopStart: field(28), loopEnd: field(32), type: view.getUint16(at + i * 46 + 44, true) };
  });
}

describe('writing the same bank as SoundFont 3', () => {
  // Stand-ins for Ogg Vorbis streams: the writer stores them as they are.
  const streams = [Uint8Array.from([1, 2, 3, 4, 5, 6, 7]), Uint8Array.from([8, 9, 10])];
  // One stream per sample, in the same order; any other number makes the writer throw. The odd
  // length of the first shows whether padding slips in between streams.
  const bytes = writeSf3(bank, streams);
  const loaded = load(bytes);

  it('stores each stream whole as a compressed sample, with the SF2 bank\'s zones and tuning', () => {
    expect(loaded.samples.map((s) => [s.isCompressed, Array.from(s.getRawData(true))])).toEqual(streams.map((s) => [true, Array.from(s)]));
    expect(loaded.samples.map((s) => [s.name, s.originalKey, s.pitchCorrection])).toEqual([
      ['low', 60, 24],
      ['high', 63, -39],
    ]);
    expect(loaded.instruments[0].zones.map((z) => [z.keyRange.min, z.keyRange.max, z.sample.name])).toEqual([
      [0, 61, 'low'],
      [62, 127, 'high'],
    ]);
    expect(loaded.soundBankInfo.version).toEqual({ major: 3, minor: 0 });
  });

  it('places a stream by its bytes and counts its loop from the decoded sample\'s start, flagged as Vorbis', () => {
    // The second stream starts at byte 7, right after the first. Loop ends come from the PCM
    // lengths, not the streams: 5 − 1 = 4 and 3 − 1 = 2. The type joins mono (1) with the Vorbis
    // flag (0x10).
    expect(sampleHeaders(bytes)).toEqual([
      { start: 0, end: 7, loopStart: 0, loopEnd: 4, type: 0x11 },
      { start: 7, end: 10, loopStart: 0, loopEnd: 2, type: 0x11 },
    ]);
    // The PCM bank places samples in frames, 46 zero frames apart, with loops counted from the chunk's start.
    expect(sampleHeaders(writeSf2(bank))).toEqual([
      { start: 0, end: 5, loopStart: 0, loopEnd: 4, type: 1 },
      { start: 51, end: 54, loopStart: 51, loopEnd: 53, type: 1 },
    ]);
  });
});
