// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { attackStart, peakOf, trimNote } from './trim.ts';

const RATE = 32000;
const ms = (t: number) => Math.round((t / 1000) * RATE);

/** Deterministic noise in ±1. */
function noise(seed: number): () => number {
  let state = seed;
  return () => {
    // The product stays below 2^53, so it is exact as a double, and `>>> 0` then keeps its low 32
    // bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 31 - 1;
  };
}

/**
 * A recorded note: near-silence (noise at `noiseDb`), then from `hammerMs` a hammer attack that takes `riseMs`
 * to reach full level, ringing at `toneHz`.
 */
function recording({ hammerMs, riseMs, toneHz, noiseDb }: { hammerMs: number; riseMs: number; toneHz: number; noiseDb: number }) {
  const random = noise(7);
  const out = new Float32Array(ms(400));
  for (let i = 0; i < out.length; i++) {
    const t = (i - ms(hammerMs)) / RATE;
    // Silent before the hammer, then a squared rise: halfway through `riseMs` the note is at about
    // a quarter of its level. A slow decay runs from the hammer on.
    const envelope = t < 0 ? 0 : Math.min(1, (t * 1000) / riseMs) ** 2 * Math.exp(-2 * t);
    out[i] = 10 ** (noiseDb / 20) * random() + 0.9 * envelope * Math.sin(2 * Math.PI * toneHz * t);
  }
  return out;
}

/** The note as the synthesizer starts it: the sample ramped up over its first 128 frames at 48 kHz. */
function played(note: Float32Array): Float32Array {
  // The ramp is a duration, not a sample count: 128 / 48000 s is about 85 samples at this file's
  // 32 kHz.
  return note.map((v, i) => v * Math.min(1, i / RATE / (128 / 48000)));
}

describe('trimming the start of a note', () => {
  it.each([
    { name: 'a fast treble hammer', hammerMs: 9, riseMs: 1, toneHz: 2093, noiseDb: -70 },
    { name: 'a slow bass hammer', hammerMs: 6, riseMs: 18, toneHz: 55, noiseDb: -70 },
    { name: 'a hammer after room noise', hammerMs: 12, riseMs: 4, toneHz: 262, noiseDb: -47 },
  ])('$name starts at once, without a click and without losing its attack', (shape) => {
    const source = recording(shape);
    const start = attackStart(source, RATE);
    const sourcePeak = peakOf(source);
    // Nothing above the near-silence is cut away.
    expect(peakOf(source.subarray(0, start))).toBeLessThan(0.02 * sourcePeak);
    const out = played(trimNote(source, RATE, start, 0.3, 0.05));
    const peak = peakOf(out);
    // −40 dB of the played note's own peak, within 96 samples. The peak itself meets the
    // condition, so `findIndex` does not return −1 and pass by accident.
    expect(out.findIndex((v) => Math.abs(v) >= 0.01 * peak)).toBeLessThanOrEqual(ms(3));
    // 2 % is the limit for a click; `attackStart` plans for 1 %, or 1.5 % in its fallback, which
    // leaves a margin.
    expect(peakOf(out.subarray(0, ms(1)))).toBeLessThanOrEqual(0.02 * peakOf(out.subarray(ms(1), ms(51))));
  });

  it('skips the near-silence before the hammer', () => {
    const start = attackStart(recording({ hammerMs: 10, riseMs: 2, toneHz: 440, noiseDb: -70 }), RATE);
    // The start may precede the first sound by at most 1.5 ms, so it falls shortly before the
    // hammer at 10 ms.
    expect(start).toBeGreaterThan(ms(8));
    expect(start).toBeLessThanOrEqual(ms(10));
  });
});

describe('trimming the end of a note', () => {
  it('fades out to silence instead of stopping', () => {
    const tone = new Float32Array(ms(2000)).map((_, i) => Math.sin((2 * Math.PI * 440 * i) / RATE));
    const note = trimNote(tone, RATE, 0, 1, 0.25);
    expect(note.length).toBe(ms(1000));
    // The fade spans 8000 samples. Its gain 160 samples from the end is about 0.001, well under
    // the limit.
    expect(peakOf(note.subarray(note.length - ms(5)))).toBeLessThan(0.01);
    // The first 10 ms of the fade, where the raised cosine has barely left 1: a fade that began
    // too early would fail here.
    expect(peakOf(note.subarray(note.length - ms(250), note.length - ms(240)))).toBeGreaterThan(0.95);
  });
});
