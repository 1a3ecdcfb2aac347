import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SoundBankLoader } from 'spessasynth_core';
import { tinySoundFont } from '../../../tests/support/tiny_soundfont.ts';
import { soundFile, wholeInstrument } from '../../../tests/support/whole_instrument.ts';
import { copyTag, isTaggedCopy } from './instrument_files.ts';
import { pcmSoundFont } from './pcm_sound_font.ts';

const file = (path: string) => readFileSync(path).buffer.slice(0) as ArrayBuffer;
const whole = () => wholeInstrument().buffer as ArrayBuffer;

describe('the instrument decoder', () => {
  it('turns the compressed piano into a PCM SoundFont with the same samples and zones', async () => {
    const pcm = await pcmSoundFont(whole());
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

  it('refuses a file one of whose Vorbis streams is damaged, which decodes to a fraction of its length', async () => {
    const damaged = Buffer.from(wholeInstrument());
    // An SF3 sample header (46 bytes: name, start, end, …) gives its stream's byte range in the sample data.
    const header = damaged.indexOf('Piano F#4\0', damaged.indexOf('shdr', 12, 'latin1'), 'latin1');
    const data = damaged.indexOf('smpl', 12, 'latin1') + 8;
    const start = data + damaged.readUInt32LE(header + 20);
    const end = data + damaged.readUInt32LE(header + 24);
    expect(damaged.toString('latin1', start, start + 4)).toBe('OggS');
    const from = start + Math.floor((end - start) / 10);
    for (let i = from; i < from + 2000; i++) damaged[i] = (i * 37) & 0xff;
    await expect(pcmSoundFont(damaged.buffer.slice(damaged.byteOffset, damaged.byteOffset + damaged.length))).rejects.toThrow(
      /sample Piano F#4 decodes to \d+ frames, short of its loop end at 255999/,
    );
  });

  it('tags the copy with the revision it was decoded from; a copy cut short or of another revision is not taken', async () => {
    const pcm = await pcmSoundFont(whole(), { software: copyTag('Piano.rest.sf3', '0123456789abcdef') });
    expect(isTaggedCopy(pcm, copyTag('Piano.rest.sf3', '0123456789abcdef'))).toBe(true);
    expect(isTaggedCopy(pcm, copyTag('Piano.rest.sf3', 'fedcba9876543210'))).toBe(false);
    expect(isTaggedCopy(pcm.slice(0, pcm.byteLength - 1000), copyTag('Piano.rest.sf3', '0123456789abcdef'))).toBe(false);
    expect(isTaggedCopy(file('assets/sounds/Piano.sf2'), copyTag('Piano.rest.sf3', '0123456789abcdef'))).toBe(false);
  });

  it('fades out the end of every sample when asked, as for the first bank, and keeps its start', async () => {
    const samplesOf = async (fadeOutSeconds?: number) =>
      SoundBankLoader.fromArrayBuffer(await pcmSoundFont(soundFile('Piano.first.sf3').slice().buffer, { fadeOutSeconds })).samples.map((s) => s.getAudioData());
    const [cut, faded] = await Promise.all([samplesOf(), samplesOf(0.1)]);
    const peak = (data: Float32Array) => data.reduce((most, value) => Math.max(most, Math.abs(value)), 0);
    cut.forEach((data, i) => {
      const lastMs = (samples: Float32Array) => samples.subarray(samples.length - 32);
      // Cut where a page ends, a note is still well above silence; faded, its last millisecond is not.
      expect(peak(lastMs(data)), `sample ${i}`).toBeGreaterThan(0.001 * peak(data));
      expect(peak(lastMs(faded[i])), `sample ${i}`).toBeLessThan(1e-4 * peak(data));
      expect(faded[i].subarray(0, data.length - 3200)).toEqual(data.subarray(0, data.length - 3200));
    });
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
