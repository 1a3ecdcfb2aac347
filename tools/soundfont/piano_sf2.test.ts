// @vitest-environment node
// Checks on the committed instrument: every key of the keyboard, played through the synthesizer as the app does.
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BasicSoundBank } from 'spessasynth_core';
import { noteLoudnessLufs } from './levels.ts';
import { centsBetween, measureEarlyPitch, measureNotePitch, NOTE_PITCH_SECONDS, noteFrequency } from '../signal/index.ts';
import { loadBank, renderKeys, RENDER_RATE as RATE } from './render.ts';
import { Generator } from './sf2_writer.ts';
import { peakOf } from './trim.ts';

const PIANO = fileURLToPath(new URL('../../assets/sounds/Piano.sf2', import.meta.url));
/** The bank covers the piano's 88 keys (a MIDI keyboard plays them all); the app's keyboard plays 24–107. */
const KEYS = Array.from({ length: 88 }, (_, i) => 21 + i);
const APP_KEYS = KEYS.filter((midi) => midi >= 24 && midi <= 107);
const ms = (t: number) => Math.round((t / 1000) * RATE);

/** Rendering and measuring every key takes seconds, many more on a busy machine. */
const HOOK_TIMEOUT_MS = 120_000;

let bank: BasicSoundBank;
let warnings: unknown[][];
let renders: Map<number, Float32Array>;

beforeAll(async () => {
  ({ bank, warnings } = await loadBank(readFileSync(PIANO)));
  renders = await renderKeys(bank, KEYS, 0.1 + NOTE_PITCH_SECONDS);
}, HOOK_TIMEOUT_MS);

describe('the committed piano bank', () => {
  it('loads without a warning as one preset "Grand Piano", bank 0 program 0', () => {
    expect(warnings).toEqual([]);
    expect(bank.presets.map((p) => [p.name, p.bankMSB, p.program])).toEqual([['Grand Piano', 0, 0]]);
  });

  it('credits the recordings under their licence', () => {
    const info = bank.soundBankInfo;
    expect(info.copyright).toContain('Alexander Holm');
    expect(info.copyright).toContain('CC BY 3.0');
    expect(info.comment).toContain('https://creativecommons.org/licenses/by/3.0/');
    expect(info.comment).toContain('https://archive.org/details/SalamanderGrandPianoV3');
    expect(info.comment).toContain('modified: mixed to mono, trimmed, resampled, retuned, level-adjusted');
  });

  it('fits the size budget and never loops', () => {
    expect(statSync(PIANO).size).toBeLessThanOrEqual(15_000_000);
    const modes = bank.instruments.flatMap((i) => i.zones).map((z) => z.getGenerator(Generator.sampleModes, 0));
    expect(modes.every((mode) => mode === 0)).toBe(true);
  });

  it('is loud: its loudest sample peaks near −1 dBFS', () => {
    const loudest = Math.max(...bank.samples.map((sample) => peakOf(sample.getAudioData())));
    expect(20 * Math.log10(loudest)).toBeGreaterThan(-1.5);
    expect(20 * Math.log10(loudest)).toBeLessThanOrEqual(-0.9);
  });
});

describe.each(KEYS.map((midi) => ({ midi })))('note $midi', ({ midi }) => {
  it('sounds at once, without a click', () => {
    const out = renders.get(midi)!;
    const peak = peakOf(out.subarray(0, ms(300)));
    expect(20 * Math.log10(peak)).toBeGreaterThan(-30);
    const audible = out.findIndex((v) => Math.abs(v) >= 0.01 * peak);
    expect(audible).toBeLessThanOrEqual(ms(3));
    expect(peakOf(out.subarray(0, ms(1)))).toBeLessThanOrEqual(0.02 * peakOf(out.subarray(ms(1), ms(51))));
  });

  it('is in tune with equal temperament over its first second and over two', () => {
    const out = renders.get(midi)!;
    const limit = midi >= 36 && midi <= 96 ? 3 : 5;
    for (const measure of [measureEarlyPitch, measureNotePitch]) {
      const cents = centsBetween(measure(out, RATE, noteFrequency(midi)).frequency, noteFrequency(midi));
      expect(Math.abs(cents), measure.name).toBeLessThanOrEqual(limit);
    }
  });
});

describe('loudness as heard: K-weighted over the first 400 ms', () => {
  const loudness = (midi: number) => noteLoudnessLufs(renders.get(midi)!, RATE);

  it('steps by at most 1 dB from any key to the next', () => {
    const steps = KEYS.slice(1).map((midi) => ({ midi, step: loudness(midi) - loudness(midi - 1) }));
    expect(steps.filter(({ step }) => Math.abs(step) > 1)).toEqual([]);
  });

  it("stays within 3 dB over the app's keyboard", () => {
    const levels = APP_KEYS.map(loudness);
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThanOrEqual(3);
  });
});
