// The press highlight shows the press and costs no frames after it: no fade runs while the fingers play.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../tools/browser/chromium.ts';
import { keyPoint, openKeyboard } from './support/keyboard_page.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** The highlight's opacity on the slot of the key named `label`. */
const highlight = (page: Page, label: string) =>
  page.evaluate((label) => {
    const slot = document.querySelector(`.piano-key-face[aria-label="${label}"]`)!.closest('.piano-key')!;
    return getComputedStyle(slot, '::before').opacity;
  }, label);

/** Counts every CSS transition and animation that starts on the page from now on. */
const countAnimationsStarted = (page: Page) =>
  page.evaluate(() => {
    const started = { count: 0 };
    Object.assign(window, { animationsStarted: started });
    for (const type of ['transitionrun', 'animationstart']) document.addEventListener(type, () => started.count++, { capture: true });
  });
const animationsStarted = (page: Page) => page.evaluate(() => (window as unknown as { animationsStarted: { count: number } }).animationsStarted.count);

describe('the press highlight', () => {
  it('lights from tap-down until the lift, then goes off without a transition', async () => {
    const { page, touch } = await openKeyboard(browser, { instrument: 'sine' });
    const { x, y } = await keyPoint(page, 'E4');
    await countAnimationsStarted(page);
    await touch.down(1, x, y);
    await expect.poll(() => highlight(page, 'E4')).toBe('0.3');
    await touch.up(1);
    await expect.poll(() => highlight(page, 'E4')).toBe('0');
    // A frame later, in which a fade would have started.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await animationsStarted(page)).toBe(0);
    await page.context().close();
  });
});
