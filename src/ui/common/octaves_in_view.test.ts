import { describe, expect, it } from 'vitest';
import { octavesInView } from './octaves_in_view.ts';

describe('the octaves a view shows', () => {
  // Seven octaves 308 px wide (k = 40), as the keyboard has them.
  it.each([
    ['at the start, a view narrower than an octave', 0, 200, { first: 0, last: 0 }],
    ['at the start, a view of four octaves and a bit', 0, 1280, { first: 0, last: 4 }],
    ['a view ending exactly on an octave’s edge', 0, 616, { first: 0, last: 1 }],
    ['scrolled into the middle of an octave', 1000, 1280, { first: 3, last: 7 - 1 }],
    ['scrolled to the end', 7 * 308 - 1280, 1280, { first: 2, last: 6 }],
    ['before the first measure (no width yet)', 924, 0, { first: 3, last: 3 }],
    ['a view wider than the keyboard', 0, 4000, { first: 0, last: 6 }],
    ['an offset past the end, as a rubber-band scroll gives', 5000, 1280, { first: 6, last: 6 }],
    ['a negative offset, as a rubber-band scroll gives', -50, 300, { first: 0, last: 0 }],
  ])('%s', (_case, offset, viewWidth, range) => {
    expect(octavesInView(offset, viewWidth, 308, 7)).toEqual(range);
  });
});
