// @vitest-environment node
// Checks on the committed instrument: every key of the keyboard, played through the synthesizer as the app does.
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { SoundBankLoader, SpessaLog, SpessaSynthProcessor, type BasicSoundBank } from 'spessasynth_core';
import { noteLoudnessDb } from './levels.ts';
import { Generator } from './sf2_writer.ts';
import { centsBetween, measureNotePitch, NOTE_PITCH_SECONDS, noteFrequency } from './pitch.ts';
import { peakOf } from './trim.ts';

const PIANO = fileURLToPath(new URL('../../assets/sounds/Piano.sf2', import.meta.url));
const RATE = 48000;
/** The keyboard plays 24–107; the bank covers the piano's 88 keys. */
const KEYS = Array.from({ length: 88 }, (_, i) => 21 + i);
const ms = (t: number) => Math.round((t / 1000) * RATE);

let bank: BasicSoundBank;
let warnings: unknown[][];
const renders = new Map<number, Float32Array>();

/** Renders one note from its note-on, dry, for as long as its pitch measurement needs. */
function render(synth: SpessaSynthProcessor, midi: number): Float32Array {
  const length = ms(100 + 1000 * NOTE_PITCH_SECONDS);
  const left = new Float32Array(length);
  const right = new Float32Array(length);
  synth.noteOn(0, midi, 100);
  for (let at = 0; at < length; at += 128) synth.process(left, right, at, Math.min(128, length - at));
  synth.stopAllChannels(true);
  return left;
}

beforeAll(async () => {
  warnings = [];
  const warn = SpessaLog.logFunctions.warn;
  SpessaLog.logFunctions.warn = (...args: unknown[]) => warnings.push(args);
  try {
    const bytes = readFileSync(PIANO);
    bank = SoundBankLoader.fromArrayBuffer(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    const synth = new SpessaSynthProcessor(RATE, { effectsEnabled: false });
    await synth.processorInitialized;
    synth.soundBankManager.addSoundBank(bank, 'piano');
    synth.programChange(0, 0);
    for (const midi of KEYS) renders.set(midi, render(synth, midi));
  } finally {
    SpessaLog.logFunctions.warn = warn;
  }
});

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

  it('is in tune with equal temperament', () => {
    const out = renders.get(midi)!;
    const pitch = measureNotePitch(out, RATE, noteFrequency(midi));
    const cents = centsBetween(pitch.frequency, noteFrequency(midi));
    expect(Math.abs(cents)).toBeLessThanOrEqual(midi >= 36 && midi <= 96 ? 3 : 5);
  });
});

it('plays evenly: every key within 1 dB of the median loudness, and of its neighbours', () => {
  const loudness = KEYS.map((midi) => noteLoudnessDb(renders.get(midi)!, RATE));
  const middle = [...loudness].sort((a, b) => a - b)[loudness.length >> 1];
  expect(KEYS.filter((_, i) => Math.abs(loudness[i] - middle) > 1)).toEqual([]);
  expect(KEYS.slice(1).filter((_, i) => Math.abs(loudness[i + 1] - loudness[i]) > 1)).toEqual([]);
});
