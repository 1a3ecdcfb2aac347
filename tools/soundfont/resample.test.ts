// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { magnitudeSpectrum } from '../signal/index.ts';
import { resample } from './resample.ts';

const IN = 48000;
const OUT = 32000;
/**
 * Below the 16 kHz Nyquist frequency of the 32 kHz output, which leaves 1.2 kHz for the filter to
 * roll off.
 */
const CUTOFF = 14800;

function sine(hz: number, rate: number, seconds = 1): Float32Array {
  return new Float32Array(Math.round(seconds * rate)).map((_, i) => Math.sin((2 * Math.PI * hz * i) / rate));
}

/** Level in dB of the strongest component within ±50 Hz of `hz`, relative to a full-scale sine. */
function levelAt(signal: Float32Array, rate: number, hz: number): number {
  const size = 16384;
  // Taken from the middle to stay clear of the ends. The signal must hold at least `size` samples:
  // a shorter one reads undefined and turns the level into NaN.
  const middle = signal.subarray(Math.floor((signal.length - size) / 2));
  const windowed = Array.from({ length: size }, (_, i) => middle[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size)));
  const spectrum = magnitudeSpectrum(windowed, size);
  const bin = rate / size;
  let max = 0;
  for (let k = Math.floor((hz - 50) / bin); k <= Math.ceil((hz + 50) / bin); k++) max = Math.max(max, spectrum[k] ?? 0);
  // A full-scale sine on a bin peaks at size / 2, and the Hann window halves that, so size / 4
  // (4096) is 0 dB.
  return 20 * Math.log10(max / (size / 4));
}

describe('resampling 48 kHz to 32 kHz', () => {
  // Frequencies on bins of the analysis, so the window loses nothing between bins.
  it.each([125, 1000, 8000, 13500])('passes %i Hz at its level', (hz) => {
    const out = resample(sine(hz, IN), IN, OUT, CUTOFF);
    expect(out.length).toBe(OUT);
    expect(Math.abs(levelAt(out, OUT, hz))).toBeLessThan(0.1);
  });

  it('keeps the waveform: a tone comes out as the same tone, not a stepped copy', () => {
    const out = resample(sine(1000, IN), IN, OUT, CUTOFF);
    const exact = sine(1000, OUT);
    // Near the ends the filter reaches past the input and loses taps, so those samples are left
    // out of the comparison.
    const middle = (x: Float32Array) => x.subarray(2000, 14000);
    const error = middle(out).reduce((worst, v, i) => Math.max(worst, Math.abs(v - middle(exact)[i])), 0);
    expect(error).toBeLessThan(1e-3);
  });

  it.each([
    { hz: 17000, alias: 15000 },
    { hz: 20000, alias: 12000 },
  ])('removes $hz Hz instead of folding it back to $alias Hz', ({ hz, alias }) => {
    const out = resample(sine(hz, IN), IN, OUT, CUTOFF);
    // Sampled at 32 kHz, 17000 Hz would appear at 32000 − 17000 = 15000 Hz, so the level is
    // measured there.
    expect(levelAt(out, OUT, alias)).toBeLessThan(-80);
  });
});
