/*
 * Checks how landing place, pressure and pointer type become one velocity, including values out of
 * range and pressures that must be ignored.
 */
import { describe, expect, it } from 'vitest';
import { loudestTouch, softestTouch, touchVelocity } from './touch_velocity.ts';

describe('a touch’s velocity', () => {
  // Columns are place along the key, pressure, pointer type and expected velocity. A quarter of
  // the way gives 30 + 97 × 0.25 = 54.25, so 54; a pen at 0.1 gives 39.7, so 40.
  it.each([
    ['the far end of the key', 0, 0.5, 'touch', softestTouch],
    ['the player’s end', 1, 0.5, 'touch', loudestTouch],
    ['half way', 0.5, 0.5, 'touch', 79],
    ['past the ends, held within them', 1.3, 0.5, 'touch', loudestTouch],
    ['a screen that measures no pressure (1)', 0.25, 1, 'touch', 54],
    ['a screen that measures no pressure (0)', 0.25, 0, 'touch', 54],
    ['a mouse, whatever its pressure', 0.25, 0.8, 'mouse', 54],
    ['a pen, by its pressure', 0.9, 0.1, 'pen', 40],
    ['a pen pressed to the full', 0, 1, 'pen', loudestTouch],
    ['a touch whose pressure varies, by where it lands all the same', 0, 0.75, 'touch', softestTouch],
    ['a pen that reports no pressure, by where it lands', 0.5, 0, 'pen', 79],
  ])('at %s', (_, along, pressure, pointerType, velocity) => {
    expect(touchVelocity(along, pressure, pointerType)).toBe(velocity);
  });
});
