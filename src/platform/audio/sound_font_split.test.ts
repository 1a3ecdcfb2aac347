// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SoundBankLoader } from 'spessasynth_core';
import { splitSoundFont } from './sound_font_split.ts';

const file = (path: string) => {
  const bytes = readFileSync(path);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
};

describe('a PCM SoundFont split into its headers and its frames', () => {
  const whole = file('assets/sounds/Piano.sf2');
  const split = splitSoundFont(whole.slice(0))!;
  const original = SoundBankLoader.fromArrayBuffer(whole.slice(0));
  const headersOnly = SoundBankLoader.fromArrayBuffer(split.headers);

  it('parses, without its sample data, to the same presets, zones and samples', () => {
    const shape = (bank: typeof original) => ({
      presets: bank.presets.map((p) => [p.name, p.bankMSB, p.program, p.zones.length]),
      zones: bank.instruments.flatMap((i) => i.zones.map((z) => [z.keyRange.min, z.keyRange.max, z.sample.name, z.generators.map((g) => [g.type, g.value])])),
      samples: bank.samples.map((s) => [s.name, s.sampleRate, s.originalKey, s.pitchCorrection, s.loopStart, s.loopEnd]),
    });
    expect(split.headers.byteLength).toBeLessThan(20_000);
    expect(shape(headersOnly)).toEqual(shape(original));
  });

  it("finds every sample's frames where the engine reads them, to the last one", () => {
    expect(split.samples).toHaveLength(original.samples.length);
    original.samples.forEach((sample, i) => {
      const { start, end } = split.samples[i];
      const read = sample.getAudioData();
      expect(end - start, sample.name).toBe(read.length);
      const mismatch = read.findIndex((v, j) => v !== split.frames[start + j] / 32768);
      expect(mismatch, sample.name).toBe(-1);
    });
  });
});

describe('what is not split, for the engine to read whole', () => {
  it.each([
    ['a compressed bank', () => file('assets/sounds/Piano.first.sf3')],
    ['a file cut short', () => file('assets/sounds/Piano.sf2').slice(0, 5000)],
    ['not a SoundFont', () => new TextEncoder().encode('RIFF....WAVEfmt ').buffer],
    ['nothing', () => new ArrayBuffer(0)],
  ])('%s', (_, bytes) => {
    expect(splitSoundFont(bytes())).toBeUndefined();
  });
});
