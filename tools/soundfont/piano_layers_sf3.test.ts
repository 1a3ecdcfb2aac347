// @vitest-environment node
// The committed layered bank, decoded as the app decodes it and played through spessasynth_core: softer and
// darker at a soft touch than at a hard one, in stereo, at the app's output level and under the limiter.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BasicSoundBank } from 'spessasynth_core';
import { renderTake } from '../../src/platform/audio/take_render.ts';
import type { MidiEvent } from '../../src/lib/midi/index.ts';
import { spectralCentroid } from '../signal/index.ts';
import { stereoLoudnessLufs } from './levels.ts';
import { decodeToSf2, loadBank, renderStereoKeys, RENDER_RATE, type StereoRender } from './render.ts';

const LAYERS = fileURLToPath(new URL('../../assets/sounds/Piano.layers.sf3', import.meta.url));
const C4 = 60;
/** Decoding the whole bank takes a few seconds, many more on a busy machine. */
const HOOK_TIMEOUT_MS = 120_000;

/**
 * Filled once by beforeAll and shared by the tests: bank goes to the direct synth renders, pcm,
 * the SF2 bytes it was read from, to the app's take renderer.
 */
let pcm: Uint8Array;
let bank: BasicSoundBank;
let warnings: unknown[][];
beforeAll(async () => {
  pcm = await decodeToSf2(new Uint8Array(readFileSync(LAYERS)));
  ({ bank, warnings } = await loadBank(pcm));
}, HOOK_TIMEOUT_MS);

const c4At = async (velocity: number): Promise<StereoRender> => (await renderStereoKeys(bank, [C4], 1, velocity)).get(C4)!;
/**
 * Peak level, not RMS: the largest absolute sample against full scale, so 16384 gives
 * 20·log10(0.5) ≈ −6.02, and all-zero audio gives −Infinity.
 */
const dbfs = (samples: Int16Array) => 20 * Math.log10(samples.reduce((p, v) => Math.max(p, Math.abs(v)), 0) / 32768);
/** A take's WAV (16-bit stereo, its header dropped), as the app renders it. */
async function wav(events: MidiEvent[], durationMs: number): Promise<Int16Array> {
  // Each render gets its own copy of the bank, so nothing done to that buffer can reach the shared
  // pcm.
  const { parts } = await renderTake(pcm.slice().buffer, events, durationMs);
  // Left and right samples alternate here, so a peak taken over the array covers both channels.
  return new Int16Array(await new Blob(parts.slice(1)).arrayBuffer());
}

describe('the layered bank', () => {
  it('loads without a warning, its samples in linked stereo pairs, and credits every layer it holds', () => {
    expect(warnings).toEqual([]);
    expect(bank.samples.every((sample) => sample.linkedSample !== undefined)).toBe(true);
    const layers = [...bank.soundBankInfo.comment!.matchAll(/@audio-samples\/piano-velocity(\d+)/g)].map((m) => Number(m[1]));
    expect(layers.length).toBeGreaterThanOrEqual(4);
    // Equal sets check both directions: a credited layer without samples fails, and so does a
    // sampled layer without credit. As at least four layers are credited, an empty bank cannot
    // pass either.
    expect(new Set(bank.samples.map((sample) => /^Piano v(\d+) /.exec(sample.name)![1]))).toEqual(new Set(layers.map(String)));
  });

  it('plays C4 brighter and louder at velocity 120 than at 30, and in stereo', async () => {
    const [soft, hard] = await Promise.all([c4At(30), c4At(120)]);
    expect(spectralCentroid(hard.left, RENDER_RATE) / spectralCentroid(soft.left, RENDER_RATE)).toBeGreaterThanOrEqual(1.25);
    expect(stereoLoudnessLufs(hard.left, hard.right, RENDER_RATE) - stereoLoudnessLufs(soft.left, soft.right, RENDER_RATE)).toBeGreaterThan(10);
    // Energy of left minus right, relative to the left channel's: identical channels give 0. A
    // plain level difference counts too: a right channel at 0.7 of the left gives 0.3² = 0.09.
    const difference = hard.left.reduce((sum, v, i) => sum + (v - hard.right[i]) ** 2, 0);
    const total = hard.left.reduce((sum, v) => sum + v * v, 0);
    expect(difference / total, 'left against right').toBeGreaterThan(0.05);
  });

  it('peaks near −6 dBFS for one key at the keys’ velocity, and a ten-finger chord at 127 with the pedal stays under −1 dBFS', async () => {
    const one = await wav([{ timeMs: 0, channel: 0, type: 'noteOn', note: C4, velocity: 100 }], 2000);
    // The window of −9 to −3 dBFS is a peak sample of about 11627 to 23198.
    expect(dbfs(one)).toBeGreaterThan(-9);
    expect(dbfs(one)).toBeLessThan(-3);
    const chord = [36, 40, 43, 48, 52, 55, 60, 64, 67, 72];
    // The pedal goes down at 0 ms, before the notes start at 1 to 10 ms. No note is released, so
    // all ten keys stay held for the whole take.
    const events: MidiEvent[] = [
      { timeMs: 0, channel: 0, type: 'pedal', down: true },
      ...chord.map((note, i): MidiEvent => ({ timeMs: 1 + i, channel: 0, type: 'noteOn', note, velocity: 127 })),
    ];
    expect(dbfs(await wav(events, 3000))).toBeLessThanOrEqual(-1);
  });
});
