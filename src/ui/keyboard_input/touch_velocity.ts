import { maxVelocity } from '../../lib/midi/index.ts';

/** The softest and the loudest touch with Touch Sensitivity on. */
export const softestTouch = 30;
export const loudestTouch = maxVelocity;

/**
 * Whether a pointer's pressure is a measurement to play by: a pen's. A finger's is not, even where it
 * varies: phones report 0.5 or 1 for every touch, or the size of the contact, which says how flat the
 * finger lies rather than how hard it strikes.
 */
export function measuresPressure(pointerType: string, pressure: number): boolean {
  return pointerType === 'pen' && pressure > 0;
}

/**
 * A touch's velocity with Touch Sensitivity on. `along` is where on the key's length the finger landed,
 * 0 at the far end and 1 at the player's end, where a real key is struck hardest; a measured `pressure`
 * (0–1) takes its place. Both are spread over `softestTouch`–`loudestTouch`.
 */
export function touchVelocity(along: number, pressure: number, pointerType: string): number {
  const strength = measuresPressure(pointerType, pressure) ? pressure : along;
  const clamped = strength < 0 ? 0 : strength > 1 ? 1 : strength;
  return Math.round(softestTouch + (loudestTouch - softestTouch) * clamped);
}
