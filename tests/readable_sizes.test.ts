// Readable and touchable on the smallest phone held sideways: the strip's words at 13 px or more and
// whole, and every control of the drawer and of a dialog at least 44 px each way.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from './support/browser_test.ts';
import { poll } from './support/piano.ts';

const phone = { width: 640, height: 360 };
const locales = ['en-US', 'ar', 'ja', 'zh-CN', 'zh-HK'];
const minTarget = 44;

/** Each of the elements' size and whether its text shows whole: nothing clamped, cut or hidden by an ellipsis. */
function textsAsShown(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => ({
      text: element.textContent,
      fontSize: parseFloat(getComputedStyle(element).fontSize),
      whole: element.scrollHeight <= element.clientHeight + 1 && element.scrollWidth <= element.clientWidth + 1,
    })),
  );
}

/** The boxes a finger can hit inside `within`: buttons, switches (their whole drawn frame), sliders, text fields. */
function targets(within: Locator) {
  return within.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button, [role="button"], a, .MuiSwitch-root, .MuiSlider-root, .MuiInputBase-root')]
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => {
        const { width, height } = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent ?? element.className;
        return { name: name.trim().slice(0, 30), width: Math.round(width), height: Math.round(height) };
      }),
  );
}

const tooSmall = (boxes: { width: number; height: number }[]) => boxes.filter((box) => box.width < minTarget || box.height < minTarget);

describe('the strip’s words on a 640 × 360 phone', () => {
  test.for(locales)('in %s are 13 px or more and shown whole, loading and retrying', async (locale, { open }) => {
    const piano = await open({ viewport: phone, locale, instrument: 'missing', waitFor: 'keys' });
    const { page } = piano;
    // Loading, then (the file missing) retrying, which the message along the strip's edge says; the status
    // place says no "Loading" meanwhile.
    await page.locator('.instrument-loading-message').first().waitFor();
    const shown = [...(await textsAsShown(page, '.strip-status-words')), ...(await textsAsShown(page, '.instrument-loading-message'))].filter((words) => words.text);
    for (const words of shown) {
      expect(words.fontSize, words.text!).toBeGreaterThanOrEqual(13);
      expect(words.whole, words.text!).toBe(true);
    }
  });

  test.for(locales)('in %s are 13 px or more and shown whole, waiting for the first tap', async (locale, { open }) => {
    const piano = await open({ viewport: phone, locale, untouched: true, listen: true });
    await piano.instrumentLoaded();
    const { page } = piano;
    await poll(() => page.locator('.strip-status-words').first().textContent()).not.toBe('');
    for (const words of await textsAsShown(page, '.strip-status-words')) {
      expect(words.fontSize, words.text!).toBeGreaterThanOrEqual(13);
      expect(words.whole, words.text!).toBe(true);
    }
  });
});

describe('touch targets of 44 px or more', () => {
  test.for(['en-US', 'ja'])('in the drawer, in %s', async (locale, { open }) => {
    const piano = await open({ viewport: phone, locale, hasTouch: true });
    await piano.openDrawer();
    const boxes = await targets(piano.drawer());
    // The switches, the slider, the three note namings and the rows that open pages.
    expect(boxes.length).toBeGreaterThanOrEqual(11);
    expect(tooSmall(boxes)).toEqual([]);
  });

  test('in the rename dialog', async ({ open }) => {
    const piano = await open({ viewport: phone, hasTouch: true });
    const { page } = piano;
    await piano.recordOneNote();
    await page.getByRole('button', { name: 'Recordings', exact: true }).click();
    await page.getByRole('listitem').first().getByRole('button', { name: 'Rename', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    const boxes = await targets(dialog);
    expect(boxes.length).toBeGreaterThanOrEqual(3);
    expect(tooSmall(boxes)).toEqual([]);
  });
});
