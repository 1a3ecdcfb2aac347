import type { Locator } from 'playwright-core';

/**
 * How far, across and down through its centre, a touch lands on `button`: what the page's hit testing
 * gives it, so a part clipped away, off the screen or covered by the keyboard does not count.
 */
export const touchTarget = (button: Locator): Promise<{ across: number; down: number }> =>
  button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const count = (from: number, to: number, at: (v: number) => Element | null) => {
      let hits = 0;
      for (let v = Math.floor(from) - 10; v <= Math.ceil(to) + 10; v++) if (element.contains(at(v))) hits++;
      return hits;
    };
    return {
      across: count(box.left, box.right, (v) => document.elementFromPoint(v, y)),
      down: count(box.top, box.bottom, (v) => document.elementFromPoint(x, v)),
    };
  });
