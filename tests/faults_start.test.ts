// Bad input at start-up: a storage that throws, a stored count that is not a number, odd device locales.
import type { Page } from 'playwright-core';
import { describe, expect, test, type OpenApp } from './support/browser_test.ts';
import type { Piano } from './support/piano.ts';

/** Opens the app with something broken before it loads. */
const openBroken = (open: OpenApp, breakIt: (page: Page) => Promise<unknown>): Promise<Piano> =>
  open({ beforeLoad: async (page) => void (await breakIt(page)) });

const openCountLines = (logs: string[]) => logs.filter((line) => line.startsWith('App open count'));

describe('local storage that throws', () => {
  test.for([
    [
      'on every read',
      () => {
        const refuse = () => {
          throw new DOMException('Storage disabled', 'SecurityError');
        };
        Object.defineProperty(Storage.prototype, 'length', { get: refuse });
        Storage.prototype.key = refuse;
        Storage.prototype.getItem = refuse;
      },
    ],
    [
      'when the page asks for it at all',
      () => {
        Object.defineProperty(window, 'localStorage', {
          get: () => {
            throw new DOMException('Storage disabled', 'SecurityError');
          },
        });
      },
    ],
  ] as const)('%s: nothing is counted, the failure is logged in one line, and the app starts and works', async ([, breakStorage], { open }) => {
    const piano = await openBroken(open, (page) => page.addInitScript(breakStorage));
    const { logs } = piano;
    await piano.expectWorks();
    expect(openCountLines(logs)).toEqual([]);
    await expect.poll(() => logs).toContain('Review check failed: SecurityError: Storage disabled');
    await piano.expectNoFaults();
  });

  test('on every write: this start is counted and decided on, the next one counts from the old value again', async ({ open }) => {
    const piano = await openBroken(open, (page) =>
      page.addInitScript(() => {
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      }),
    );
    const { page, logs } = piano;
    await expect.poll(() => openCountLines(logs)).toEqual(['App open count: 1']);
    await page.reload();
    await expect.poll(() => openCountLines(logs)).toEqual(['App open count: 1', 'App open count: 1']);
    expect(logs.filter((line) => line.startsWith('Saving preference'))).toEqual([
      'Saving preference openCount failed: QuotaExceededError: The quota has been exceeded.',
      'Saving preference openCount failed: QuotaExceededError: The quota has been exceeded.',
    ]);
    await piano.expectWorks();
    await piano.expectNoFaults();
  });
});

describe('a stored start count that is not a whole number', () => {
  test.for(['three', '2.5', '', '1e3', '9007199254740993'])('%j counts as no start before: this is start 1', async (stored, { open }) => {
    const piano = await openBroken(open, (page) =>
      page.addInitScript((value) => localStorage.setItem('CapacitorStorage.openCount', value), stored),
    );
    await expect.poll(() => openCountLines(piano.logs)).toEqual(['App open count: 1']);
    await piano.expectWorks();
    await piano.expectNoFaults();
  });
});

describe('an unusual device locale', () => {
  test.for([
    [[''], 'null', 'en', 'Show Labels'],
    [[], 'null', 'en', 'Show Labels'],
    [['x-private'], 'null', 'en', 'Show Labels'],
    [['zh-Hant'], 'zh_Hant', 'zh-HK', '顯示音階'],
    [['AR-eg'], 'ar_EG', 'ar', 'عرض مسميات الموسيقى'],
    // Only the first preferred locale counts, even when it cannot be read.
    [['i-klingon', 'ja'], 'null', 'en', 'Show Labels'],
  ] as const)('%j logs %j and shows the app in %s', async ([languages, logged, lang, showLabels], { open }) => {
    const piano = await openBroken(open, (page) =>
      page.addInitScript((languages) => {
        Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => languages });
      }, languages),
    );
    const { page, logs } = piano;
    await page.waitForFunction(() => document.documentElement.hasAttribute('dir'));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    expect(logs).toContain(logged);
    await page.locator('.piano-slider-menu').getByRole('button').first().click();
    await page.getByRole('switch', { name: showLabels }).waitFor();
    await piano.expectNoFaults();
  });
});
