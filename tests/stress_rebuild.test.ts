// The keyboard rebuilt under the fingers: window resizes across 600 px mid-touch, language and
// light/dark switches while notes ring.
import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/browser_test.ts';

/** Switches the device's languages, as the system settings do, and tells the page. */
const setLanguages = (page: Page, languages: string[]) =>
  page.evaluate((languages) => {
    (window as unknown as { testLanguages: string[] }).testLanguages = languages;
    window.dispatchEvent(new Event('languagechange'));
  }, languages);

/** Points near the bottom of the first keyboard's white keys that lie in the window, from the start edge on. */
const whiteKeysInView = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelector('.piano-view')!.querySelectorAll('.piano-key-white .piano-key-face')]
      .map((face) => face.getBoundingClientRect())
      .filter((box) => box.left >= 0 && box.right <= window.innerWidth)
      .map((box) => ({ x: box.left + box.width / 2, y: box.bottom - 30 })),
  );

const rounds: { height: number; languages: string[]; dir: string; colorScheme: 'light' | 'dark' }[] = [
  { height: 700, languages: ['ar'], dir: 'rtl', colorScheme: 'dark' },
  { height: 560, languages: ['ja'], dir: 'ltr', colorScheme: 'light' },
  { height: 601, languages: ['zh-Hant-HK'], dir: 'ltr', colorScheme: 'dark' },
  { height: 600, languages: ['ar-EG'], dir: 'rtl', colorScheme: 'light' },
  { height: 900, languages: ['en-US'], dir: 'ltr', colorScheme: 'dark' },
  { height: 400, languages: ['zh-CN'], dir: 'ltr', colorScheme: 'light' },
];

describe('rebuilding under the fingers', () => {
  test('resizes across 600 px mid-touch and language and dark-mode switches while notes ring throw nothing, and the keyboard rebuilds each time', async ({ open }) => {
    const piano = await open({
      listen: true,
      instrument: 'sine',
      beforeLoad: async (page) => {
        await page.addInitScript(() => {
          const holder = window as unknown as { testLanguages: string[] };
          holder.testLanguages = ['en-US'];
          Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => holder.testLanguages });
        });
      },
    });
    const { page, touch } = piano;
    await piano.instrumentLoaded();
    await piano.letAudioRun();

    for (const round of rounds) {
      // One finger holds a note, another taps, and the window changes under both.
      const [held, tapped] = await whiteKeysInView(page);
      await touch.down(1, held.x, held.y);
      await touch.down(2, tapped.x, tapped.y);
      await page.waitForTimeout(150);
      await page.setViewportSize({ width: 1280, height: round.height });
      await touch.up(2);
      await setLanguages(page, round.languages);
      await page.emulateMedia({ colorScheme: round.colorScheme });
      await touch.move(1, held.x + 4, held.y);
      await touch.up(1);

      const keyboards = round.height > 600 ? 2 : 1;
      await expect.poll(() => page.locator('.piano-view').count()).toBe(keyboards);
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(round.dir);
      // Keys drawn again on every keyboard, each at octave 3: a new keyboard starts there, and a language
      // switch keeps the octave a keyboard stands at.
      for (let view = 0; view < keyboards; view++) {
        const keyboard = page.locator('.piano-view').nth(view);
        await expect.poll(() => keyboard.locator('.piano-key-face').count()).toBeGreaterThan(12);
        const middleC = keyboard.getByRole('button', { name: 'C4', exact: true, includeHidden: true });
        await expect.poll(() => middleC.isVisible()).toBe(true);
      }
    }

    // Every new keyboard loaded the instrument again; the last one plays.
    await page.getByRole('button', { name: 'C4–B4' }).first().click();
    await piano.output.expectSound(() => piano.tap('A4'));
    const { uncaught, unhandledRejections } = await piano.faults();
    expect(uncaught).toEqual([]);
    expect(unhandledRejections).toEqual([]);
  });
});
