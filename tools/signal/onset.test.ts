// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { attackSeconds } from './onset.ts';

const RATE = 48000;

/** A 55 Hz tone that starts after `delaySeconds` and rises over `riseSeconds`, then decays. */
function struck(delaySeconds: number, riseSeconds: number, noise = 0): Float32Array {
  return Float32Array.from({ length: RATE / 2 }, (_, i) => {
    const t = i / RATE - delaySeconds;
    const envelope = t < 0 ? 0 : Math.min(1, t / riseSeconds) * Math.exp(-3 * t);
    return envelope * Math.sin(2 * Math.PI * 55 * t) + noise * Math.sin(i * 1.7);
  });
}

describe('attackSeconds', () => {
  it('moves with the note by exactly its delay', () => {
    expect(attackSeconds(struck(0.0105, 0.004), RATE) - attackSeconds(struck(0.002, 0.004), RATE)).toBeCloseTo(0.0085, 4);
  });

  it('comes later for a slower rise, and not half a cycle late for a low note', () => {
    const fast = attackSeconds(struck(0, 0.002), RATE);
    const slow = attackSeconds(struck(0, 0.02), RATE);
    expect(slow).toBeGreaterThan(fast);
    expect(slow).toBeLessThan(0.009);
  });

  it('comes earlier when noise runs ahead of the note, as an echo before the attack would', () => {
    expect(attackSeconds(struck(0.01, 0.004, 0.2), RATE)).toBeLessThan(0.005);
  });
});
