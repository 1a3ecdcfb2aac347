// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SoundBankLoader } from 'spessasynth_core';
import { ReadyingBank } from './readying_bank.ts';

const bytes = () => {
  const file = readFileSync('assets/sounds/Piano.sf2');
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
};

describe('an instrument made ready a few frames at a time', () => {
  const original = SoundBankLoader.fromArrayBuffer(bytes());

  // A step ending inside a sample, one ending across several, and one taking everything at once.
  it.each([1_000, 64_000, 1e9])('in steps of %i frames, ends with every sample as the engine reads the whole file', (frames) => {
    const readying = new ReadyingBank(bytes());
    const total = original.samples.reduce((sum, sample) => sum + sample.getAudioData().length, 0);
    let steps = 1;
    while (!readying.step(frames)) steps++;
    expect(steps).toBe(Math.max(1, Math.ceil(total / frames)));
    readying.bank.samples.forEach((sample, i) => {
      const expected = original.samples[i].getAudioData();
      const data = sample.getAudioData();
      expect(data.length, sample.name).toBe(expected.length);
      expect(data.findIndex((v, j) => v !== expected[j]), sample.name).toBe(-1);
    });
  });
});
