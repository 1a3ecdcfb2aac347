// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { centsBetween, noteFrequency } from './notes.ts';
import { fundamentalFrequency, measureNotePitch } from './pitch.ts';

const RATE = 32000;

/**
 * A decaying stiff string: partial k at k·f0·√(1 + B·k²), with the fundamental at `fundamentalDb`; `humHz`
 * adds a steady hum at −30 dB, as room noise near a weak bass fundamental.
 */
function stringTone(f0: number, b: number, fundamentalDb: number, humHz = 0): Float32Array {
  const out = new Float32Array(Math.round(2.2 * RATE));
  for (let i = 0; humHz > 0 && i < out.length; i++) out[i] = 0.03 * Math.sin((2 * Math.PI * humHz * i) / RATE);
  for (let k = 1; k * f0 * Math.sqrt(1 + b * k * k) < 8000 && k <= 20; k++) {
    const frequency = k * f0 * Math.sqrt(1 + b * k * k);
    const amplitude = k === 1 ? 10 ** (fundamentalDb / 20) : 1 / k;
    const phase = k * 0.7;
    for (let i = 0; i < out.length; i++) {
      const t = i / RATE;
      out[i] += amplitude * Math.exp(-t * (0.5 + 0.1 * k)) * Math.sin(2 * Math.PI * frequency * t + phase);
    }
  }
  return out;
}

describe('measureNotePitch', () => {
  it.each([
    { name: 'A0, fundamental 40 dB down, stretched partials', f0: 27.5 * 2 ** (-24 / 1200), b: 3e-4, fundamentalDb: -40, named: 21 },
    { name: 'A0 with a hum beside its weak fundamental', f0: 27.2, b: 3e-4, fundamentalDb: -40, named: 21, humHz: 27.75 },
    { name: 'C3, fundamental 20 dB down', f0: 130.81 * 2 ** (-5 / 1200), b: 1e-4, fundamentalDb: -20, named: 48 },
    { name: 'A4, strong fundamental', f0: 440 * 2 ** (3 / 1200), b: 6e-4, fundamentalDb: 0, named: 69 },
    { name: 'D#7, stiff and with one partial above it', f0: 2489 * 2 ** (20 / 1200), b: 5e-3, fundamentalDb: 6, named: 99 },
    { name: 'a top note a semitone above its name', f0: noteFrequency(109), b: 0, fundamentalDb: 0, named: 108 },
  ])('finds the fundamental of $name within half a cent', ({ f0, b, fundamentalDb, named, humHz }) => {
    const pitch = measureNotePitch(stringTone(f0, b, fundamentalDb, humHz), RATE, noteFrequency(named));
    expect(Math.abs(centsBetween(pitch.frequency, f0 * Math.sqrt(1 + b)))).toBeLessThan(0.5);
  });

  it('reads a weak fundamental from the partials, and a strong one directly', () => {
    expect(measureNotePitch(stringTone(27.5, 3e-4, -40), RATE, 27.5).fromPartials).toBe(true);
    expect(measureNotePitch(stringTone(440, 6e-4, 0), RATE, 440).fromPartials).toBe(false);
  });

  it('reports the stiffness of the string', () => {
    const pitch = measureNotePitch(stringTone(55, 2e-4, -30), RATE, 55);
    expect(pitch.inharmonicity).toBeGreaterThan(1.5e-4);
    expect(pitch.inharmonicity).toBeLessThan(2.5e-4);
  });
});

describe('fundamentalFrequency', () => {
  const CAPTURE_RATE = 48000;
  /** A quarter second of harmonics 1–6 of `f0`, the fundamental at `fundamentalDb`, as the tests capture. */
  const harmonics = (f0: number, fundamentalDb: number) =>
    Float32Array.from({ length: CAPTURE_RATE / 4 }, (_, i) => {
      let sample = 0;
      for (let k = 1; k <= 6 && k * f0 < CAPTURE_RATE / 2; k++) {
        sample += (k === 1 ? 10 ** (fundamentalDb / 20) : 1 / k) * Math.sin((2 * Math.PI * k * f0 * i) / CAPTURE_RATE + k);
      }
      return sample;
    });

  it.each([
    ['A0 with a fundamental 20 dB down', 21, -20],
    ['C2 with a fundamental 20 dB down', 36, -20],
    ['middle C', 60, 0],
    ['A4', 69, 0],
    ['C8, the top key', 108, 0],
  ])('names %s by its own frequency, not a harmonic or a subharmonic', (_, midi, fundamentalDb) => {
    const heard = fundamentalFrequency(harmonics(noteFrequency(midi), fundamentalDb), CAPTURE_RATE);
    expect(Math.abs(centsBetween(heard, noteFrequency(midi)))).toBeLessThan(10);
  });
});
