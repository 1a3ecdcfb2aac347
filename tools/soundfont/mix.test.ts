// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { alignmentLag, mixAligned } from './mix.ts';

const RATE = 48000;
const MAX_LAG = 192;

/**
 * A hammer click followed by a ringing tone, as one microphone hears them: the click `delay` samples late and
 * the tone `toneDelay` samples late (a room can shift the tone's phase apart from the click's arrival).
 */
function microphone(toneHz: number, delay: number, toneDelay = delay): Float32Array {
  const onset = 2000;
  const out = new Float32Array(RATE);
  for (let i = onset + toneDelay; i < out.length; i++) {
    const t = (i - onset - toneDelay) / RATE;
    out[i] = Math.exp(-3 * t) * Math.sin(2 * Math.PI * toneHz * t);
  }
  for (let i = 0; i < 24; i++) out[onset + delay + i] += 0.8 * (1 - i / 24) * (i % 2 === 0 ? 1 : -1);
  return out;
}

function rms(x: Float32Array): number {
  return Math.sqrt(x.reduce((sum, v) => sum + v * v, 0) / x.length);
}

describe('mixing spaced microphones to mono', () => {
  // 185 Hz heard 2.7 ms later by one microphone is half a period out: a plain sum cancels it.
  const left = microphone(185, 0);
  const right = microphone(185, 130);

  it('shows the hole a plain sum leaves', () => {
    expect(rms(mixAligned(left, right, 0)) / rms(left)).toBeLessThan(0.3);
  });

  it('aligns the channels so the note keeps its level', () => {
    const lag = alignmentLag(left, right, 1900, RATE, MAX_LAG);
    expect(rms(mixAligned(left, right, lag)) / rms(left)).toBeGreaterThan(0.97);
  });

  it.each([
    { toneHz: 440, delay: 40 },
    { toneHz: 600, delay: -30 },
  ])('keeps the hammer sharp: of the lags a period apart, takes the one nearest the click ($toneHz Hz)', ({
    toneHz,
    delay,
  }) => {
    const period = RATE / toneHz;
    // The tone correlates best one period after the click's delay, and all but as well at the click's delay.
    const right = microphone(toneHz, delay, delay + period);
    expect(alignmentLag(microphone(toneHz, 0), right, 1900, RATE, MAX_LAG)).toBe(delay);
  });
});
