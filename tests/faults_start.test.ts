// Bad input at start-up: a storage that throws, a stored count that is not a number, odd device locales.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium.ts';
import { openApp } from './support/app_page.ts';
import { recordPageFaults, type PageFaults } from './support/page_faults.ts';
import { expectAppWorks, key } from './support/playable_app.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

async function open(breakIt: (page: Page) => Promise<unknown>): Promise<{ page: Page; logs: string[]; faults: () => Promise<PageFaults> }> {
  let faults!: () => Promise<PageFaults>;
  const { page, logs } = await openApp(browser, {
    beforeLoad: async (page) => {
      faults = await recordPageFaults(page);
      await breakIt(page);
    },
  });
  await key(page, 'C4').waitFor();
  return { page, logs, faults };
}

const openCountLines = (logs: string[]) => logs.filter((line) => line.startsWith('App open count'));

describe('local storage that throws', () => {
  it.each([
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
  ])('%s: nothing is counted, the failure is logged in one line, and the app starts and works', async (_, breakStorage) => {
    const { page, logs, faults } = await open((page) => page.addInitScript(breakStorage));
    await expectAppWorks(page);
    expect(openCountLines(logs)).toEqual([]);
    await expect.poll(() => logs).toContain('Review check failed: SecurityError: Storage disabled');
    expect(await faults()).toEqual({ uncaught: [], unhandledRejections: [] });
    await page.context().close();
  });

  it('on every write: this start is counted and decided on, the next one counts from the old value again', async () => {
    const { page, logs, faults } = await open((page) =>
      page.addInitScript(() => {
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      }),
    );
    await expect.poll(() => openCountLines(logs)).toEqual(['App open count: 1']);
    await page.reload();
    await expect.poll(() => openCountLines(logs)).toEqual(['App open count: 1', 'App open count: 1']);
    expect(logs.filter((line) => line.startsWith('Saving preference'))).toEqual([
      'Saving preference openCount failed: QuotaExceededError: The quota has been exceeded.',
      'Saving preference openCount failed: QuotaExceededError: The quota has been exceeded.',
    ]);
    await expectAppWorks(page);
    expect(await faults()).toEqual({ uncaught: [], unhandledRejections: [] });
    await page.context().close();
  });
});

describe('a stored start count that is not a whole number', () => {
  it.each(['three', '2.5', '', '1e3', '9007199254740993'])('%j counts as no start before: this is start 1', async (stored) => {
    const { page, logs, faults } = await open((page) =>
      page.addInitScript((value) => localStorage.setItem('CapacitorStorage.openCount', value), stored),
    );
    await expect.poll(() => openCountLines(logs)).toEqual(['App open count: 1']);
    await expectAppWorks(page);
    expect(await faults()).toEqual({ uncaught: [], unhandledRejections: [] });
    await page.context().close();
  });
});

describe('an unusual device locale', () => {
  it.each([
    [[''], 'null', 'en', 'Show Labels'],
    [[], 'null', 'en', 'Show Labels'],
    [['x-private'], 'null', 'en', 'Show Labels'],
    [['zh-Hant'], 'zh_Hant', 'zh-HK', '顯示音階'],
    [['AR-eg'], 'ar_EG', 'ar', 'عرض مسميات الموسيقى'],
    // Only the first preferred locale counts, even when it cannot be read.
    [['i-klingon', 'ja'], 'null', 'en', 'Show Labels'],
  ])('%j logs %j and shows the app in %s', async (languages, logged, lang, showLabels) => {
    const { page, logs, faults } = await open((page) =>
      page.addInitScript((languages) => {
        Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => languages });
      }, languages),
    );
    await page.waitForFunction(() => document.documentElement.hasAttribute('dir'));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    expect(logs).toContain(logged);
    await page.locator('.piano-slider-menu').getByRole('button').first().click();
    await page.getByRole('switch', { name: showLabels }).waitFor();
    expect(await faults()).toEqual({ uncaught: [], unhandledRejections: [] });
    await page.context().close();
  });
});
