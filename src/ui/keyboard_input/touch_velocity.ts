/** The softest and the loudest touch with Touch Sensitivity on. */
export const softestTouch = 30;
export const loudestTouch = 127;

/**
 * Whether a pointer's pressure is the device's measurement: a pen's always, a touch's where it is neither
 * of the fixed values a browser reports for a touch screen that measures none (0.5 while down, 0 or 1 from
 * some drivers).
 */
export function measuresPressure(pointerType: string, pressure: number): boolean {
  if (pointerType === 'pen') return pressure > 0;
  return pointerType === 'touch' && pressure > 0 && pressure < 1 && pressure !== 0.5;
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
