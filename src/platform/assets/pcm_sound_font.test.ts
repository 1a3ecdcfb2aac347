import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SoundBankLoader } from 'spessasynth_core';
import { tinySoundFont } from '../../../tests/support/tiny_soundfont.ts';
import { pcmSoundFont } from './pcm_sound_font.ts';

const file = (path: string) => readFileSync(path).buffer.slice(0) as ArrayBuffer;

describe('the instrument decoder', () => {
  it('turns the compressed piano into a PCM SoundFont with the same samples and zones', async () => {
    const pcm = await pcmSoundFont(file('assets/sounds/Piano.sf3'));
    const decoded = SoundBankLoader.fromArrayBuffer(pcm);
    const original = SoundBankLoader.fromArrayBuffer(file('assets/sounds/Piano.sf2'));
    expect(decoded.samples.some((sample) => sample.isCompressed)).toBe(false);
    expect(decoded.samples.map((sample) => [sample.name, sample.originalKey, sample.pitchCorrection, sample.loopStart, sample.loopEnd])).toEqual(
      original.samples.map((sample) => [sample.name, sample.originalKey, sample.pitchCorrection, sample.loopStart, sample.loopEnd]),
    );
    expect(decoded.instruments[0].zones.map((zone) => zone.keyRange)).toEqual(original.instruments[0].zones.map((zone) => zone.keyRange));
    // Every sample sounds: none decoded to silence.
    expect(decoded.samples.every((sample) => sample.getAudioData().some((value) => Math.abs(value) > 0.01))).toBe(true);
  });

  it('gives a PCM SoundFont back unchanged', async () => {
    const tiny = tinySoundFont();
    expect(await pcmSoundFont(tiny)).toBe(tiny);
  });

  it.each([
    ['an HTML page', new TextEncoder().encode('<!doctype html><p>Not found').buffer],
    ['nothing', new ArrayBuffer(0)],
  ])('refuses %s', async (_, bytes) => {
    await expect(pcmSoundFont(bytes as ArrayBuffer)).rejects.toThrow();
  });
});
