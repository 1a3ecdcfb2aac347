// @vitest-environment node
// The committed compressed instrument (the first bank and the rest, joined as the app joins them), decoded as
// the app decodes it, against the committed SF2: note by note.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BasicSoundBank } from 'spessasynth_core';
import { wholeInstrument } from '../../tests/support/whole_instrument.ts';
import { noteFidelity } from './fidelity.ts';
import { decodeToSf2, loadBank, renderKeys, RENDER_RATE } from './render.ts';

const SF2 = fileURLToPath(new URL('../../assets/sounds/Piano.sf2', import.meta.url));
const KEYS = Array.from({ length: 88 }, (_, i) => 21 + i);

/** Rendering and measuring every key takes seconds, many more on a busy machine. */
const HOOK_TIMEOUT_MS = 120_000;

let sf3: Uint8Array;
let original: BasicSoundBank;
let compressed: BasicSoundBank;
let warnings: unknown[][];
let before: Map<number, Float32Array>;
let after: Map<number, Float32Array>;

beforeAll(async () => {
  original = (await loadBank(readFileSync(SF2))).bank;
  sf3 = wholeInstrument();
  ({ bank: compressed, warnings } = await loadBank(sf3));
  const decoded = (await loadBank(await decodeToSf2(sf3))).bank;
  [before, after] = await Promise.all([original, decoded].map((bank) => renderKeys(bank, KEYS, 1)));
}, HOOK_TIMEOUT_MS);

describe('the committed SF3 bank', () => {
  it('loads without a warning, every sample Ogg Vorbis, in at most 2.5 MB', () => {
    expect(warnings).toEqual([]);
    expect(compressed.samples.every((sample) => sample.isCompressed)).toBe(true);
    expect(sf3.byteLength).toBeLessThanOrEqual(2_500_000);
  });

  it('credits the recordings and says the samples are compressed', () => {
    expect(compressed.soundBankInfo.copyright).toContain('CC BY 3.0');
    expect(compressed.soundBankInfo.comment).toMatch(/level-adjusted\. Samples compressed as Ogg Vorbis\.$/);
  });

  it("holds the SF2's preset, zones and tuning, and decodes every sample to the SF2 sample's length", () => {
    const shape = (bank: BasicSoundBank) => ({
      info: [bank.soundBankInfo.name, bank.soundBankInfo.copyright, bank.soundBankInfo.comment?.replace(' Samples compressed as Ogg Vorbis.', '')],
      presets: bank.presets.map((p) => [p.name, p.bankMSB, p.program]),
      zones: bank.instruments[0].zones.map((z) => [z.keyRange.min, z.keyRange.max, z.sample.name, z.generators.map((g) => [g.type, g.value])]),
      samples: bank.samples.map((s) => [s.name, s.sampleRate, s.originalKey, s.pitchCorrection, s.loopStart, s.loopEnd, s.getAudioData().length]),
    });
    expect(shape(compressed)).toEqual(shape(original));
  });
});

describe.each(KEYS.map((midi) => ({ midi })))('note $midi decoded', ({ midi }) => {
  it('has the pitch, attack, loudness and spectrum of the SF2 note', () => {
    const { cents, attackMs, loudnessDb, spectrumDb } = noteFidelity(before.get(midi)!, after.get(midi)!, RENDER_RATE, midi);
    expect(Math.abs(cents), 'cents, 0.1–1.0 s').toBeLessThanOrEqual(0.3);
    expect(Math.abs(attackMs), 'attack, ms').toBeLessThanOrEqual(0.5);
    expect(Math.abs(loudnessDb), 'loudness, first 400 ms').toBeLessThanOrEqual(0.2);
    expect(spectrumDb, 'log-spectral difference, 0.1–1.0 s, 50 Hz–16 kHz').toBeLessThanOrEqual(1);
  });
});
