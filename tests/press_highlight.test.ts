// The press highlight shows the press and costs no frames after it: no fade runs while the fingers play.
import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/browser_test.ts';

/** The highlight's opacity on the slot of the key named `label`. */
const highlight = (page: Page, label: string) =>
  page.evaluate((label) => {
    const slot = document.querySelector(`.piano-key-face[aria-label="${label}"]`)!.closest('.piano-key')!;
    return getComputedStyle(slot, '::before').opacity;
  }, label);

/** Records every CSS transition and animation that starts on the page from now on: what ran, and on what. */
const recordAnimationsStarted = (page: Page) =>
  page.evaluate(() => {
    const started: string[] = [];
    Object.assign(window, { animationsStarted: started });
    const record = (event: Event) => {
      const { propertyName, animationName } = event as TransitionEvent & AnimationEvent;
      started.push(`${event.type} ${propertyName ?? animationName} on .${(event.target as Element).className}`);
    };
    for (const type of ['transitionrun', 'animationstart']) document.addEventListener(type, record, { capture: true });
  });
const animationsStarted = (page: Page) => page.evaluate(() => (window as unknown as { animationsStarted: string[] }).animationsStarted);

describe('the press highlight', () => {
  test('lights from tap-down until the lift, then goes off without a transition', async ({ open }) => {
    const piano = await open({ listen: true, instrument: 'sine' });
    const { page } = piano;
    // Once the instrument is in and the loading bar (which animates) has gone, only a fade could start.
    await piano.instrumentLoaded();
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await recordAnimationsStarted(page);
    await piano.press('E4');
    await expect.poll(() => highlight(page, 'E4')).toBe('0.3');
    await piano.lift();
    await expect.poll(() => highlight(page, 'E4')).toBe('0');
    // A frame later, in which a fade would have started.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await animationsStarted(page)).toEqual([]);
  });
});
