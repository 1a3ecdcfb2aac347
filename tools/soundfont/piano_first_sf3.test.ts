// @vitest-environment node
// The committed first bank, decoded as the app decodes it, against the committed full instrument: key by key.
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BasicSoundBank } from 'spessasynth_core';
import { firstBankFadeSeconds } from '../../src/platform/assets/instrument_files.ts';
import { sampleStreams } from '../../src/platform/assets/sample_streams.ts';
import { wholeInstrument } from '../../tests/support/whole_instrument.ts';
import { FIRST_BANK_LIMITS, FIRST_BANK_MAX_BYTES, FIRST_BANK_SECONDS, firstBankMatch } from './first_bank.ts';
import { decodeToSf2, loadBank, renderKeys, RENDER_RATE } from './render.ts';
import { peakOf } from './trim.ts';

const FIRST = fileURLToPath(new URL('../../assets/sounds/Piano.first.sf3', import.meta.url));
const KEYS = Array.from({ length: 88 }, (_, i) => 21 + i);
const ms = (t: number) => Math.round((t / 1000) * RENDER_RATE);

/** Decoding, rendering and measuring every key takes seconds, many more on a busy machine. */
const HOOK_TIMEOUT_MS = 120_000;

let whole: Uint8Array;
let full: BasicSoundBank;
let first: BasicSoundBank;
let firstDecoded: BasicSoundBank;
let warnings: unknown[][];
let fullRenders: Map<number, Float32Array>;
let firstRenders: Map<number, Float32Array>;

beforeAll(async () => {
  whole = wholeInstrument();
  ({ bank: first, warnings } = await loadBank(readFileSync(FIRST)));
  full = (await loadBank(whole)).bank;
  const fullDecoded = (await loadBank(await decodeToSf2(whole))).bank;
  firstDecoded = (await loadBank(await decodeToSf2(readFileSync(FIRST), { fadeOutSeconds: firstBankFadeSeconds }))).bank;
  [fullRenders, firstRenders] = await Promise.all([fullDecoded, firstDecoded].map((bank) => renderKeys(bank, KEYS, 1)));
}, HOOK_TIMEOUT_MS);

describe('the committed first bank', () => {
  it(`loads without a warning, every sample Ogg Vorbis, in at most ${FIRST_BANK_MAX_BYTES / 1000} KB`, () => {
    expect(warnings).toEqual([]);
    expect(first.samples.every((sample) => sample.isCompressed)).toBe(true);
    expect(statSync(FIRST).size).toBeLessThanOrEqual(FIRST_BANK_MAX_BYTES);
  });

  it("holds the full instrument's preset, zones and tuning, and credits the recordings", () => {
    const shape = (bank: BasicSoundBank) => ({
      info: [bank.soundBankInfo.name, bank.soundBankInfo.copyright],
      presets: bank.presets.map((p) => [p.name, p.bankMSB, p.program]),
      zones: bank.instruments[0].zones.map((z) => [z.keyRange.min, z.keyRange.max, z.sample.name, z.generators.map((g) => [g.type, g.value])]),
      samples: bank.samples.map((s) => [s.name, s.sampleRate, s.originalKey, s.pitchCorrection]),
    });
    expect(shape(first)).toEqual(shape(full));
    expect(first.soundBankInfo.comment).toMatch(/level-adjusted\. Samples compressed as Ogg Vorbis\. First bank: .*$/);
  });

  it("holds the first pages of every sample's stream, at least a second of it, and nothing more", () => {
    const heads = sampleStreams(readFileSync(FIRST));
    sampleStreams(whole).forEach((stream, i) => {
      expect(Buffer.from(stream.subarray(0, heads[i].byteLength)).equals(Buffer.from(heads[i])), `sample ${i}`).toBe(true);
      expect(heads[i].byteLength, `sample ${i}`).toBeLessThan(stream.byteLength);
    });
    for (const sample of first.samples) {
      const data = sample.getAudioData();
      expect(data.length, sample.name).toBeGreaterThanOrEqual(FIRST_BANK_SECONDS * sample.sampleRate);
      // The app refuses a sample whose stream decodes short of its loop's end; the loop ends at the last frame.
      expect(sample.loopEnd, sample.name).toBe(data.length - 1);
    }
  });

  it('decodes, as the app decodes it, to every sample faded out to silence', () => {
    for (const sample of firstDecoded.samples) {
      const data = sample.getAudioData();
      const lastMs = data.subarray(data.length - Math.round(0.001 * sample.sampleRate));
      // −50 dB: the fade's end under the codec's noise, where a plain cut of the note would be some 20 dB down.
      expect(peakOf(lastMs), sample.name).toBeLessThanOrEqual(0.003 * peakOf(data));
    }
  });
});

describe.each(KEYS.map((midi) => ({ midi })))('note $midi of the first bank', ({ midi }) => {
  it('sounds at once', () => {
    const out = firstRenders.get(midi)!;
    const peak = peakOf(out.subarray(0, ms(300)));
    expect(20 * Math.log10(peak)).toBeGreaterThan(-30);
    expect(out.findIndex((v) => Math.abs(v) >= 0.01 * peak)).toBeLessThanOrEqual(ms(3));
  });

  it('has the pitch and loudness of the full instrument', () => {
    const { cents, loudnessDb } = firstBankMatch(fullRenders.get(midi)!, firstRenders.get(midi)!, RENDER_RATE, midi);
    expect(Math.abs(cents), 'cents, 0.1–1.0 s').toBeLessThanOrEqual(FIRST_BANK_LIMITS.cents);
    expect(Math.abs(loudnessDb), 'loudness, first 400 ms').toBeLessThanOrEqual(FIRST_BANK_LIMITS.loudnessDb);
  });
});
