import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium.ts';
import { openApp } from './support/app_page.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** Makes `navigator.languages` answer from `window.testLanguages`, which the test can change later. */
function languagesFromWindow(initial: string[]) {
  return async (page: Page) => {
    await page.addInitScript((languages) => {
      const holder = window as unknown as { testLanguages: string[] };
      holder.testLanguages = languages;
      Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => holder.testLanguages });
    }, initial);
  };
}

/** The document's direction and language once the app has applied its locale. */
async function documentLocale(page: Page): Promise<{ dir: string; lang: string }> {
  await page.waitForFunction(() => document.documentElement.hasAttribute('dir'));
  return page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));
}

describe('the locale chosen from the browser language', () => {
  it.each([
    ['zh-Hant-TW', 'zh_Hant_TW', 'zh-HK', 'ltr'],
    ['zh-Hans-CN', 'zh_Hans_CN', 'zh', 'ltr'],
    ['zh-HK', 'zh_HK', 'zh', 'ltr'],
    ['ja', 'ja', 'ja', 'ltr'],
    ['fr', 'fr', 'en', 'ltr'],
    ['he', 'he', 'en', 'ltr'],
    ['iw', 'he', 'en', 'ltr'],
    ['ar', 'ar', 'ar', 'rtl'],
  ])('%s logs %j once and shows the page in %s, %s', async (browserLocale, logLine, lang, dir) => {
    const { page, logs, errors } = await openApp(browser, { locale: browserLocale });
    expect(await documentLocale(page)).toEqual({ dir, lang });
    expect(logs.filter((line) => line === logLine)).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('logs "null" and falls back to English when the browser reports no language', async () => {
    const { page, logs } = await openApp(browser, { beforeLoad: languagesFromWindow([]) });
    expect(await documentLocale(page)).toEqual({ dir: 'ltr', lang: 'en' });
    expect(logs.filter((line) => line === 'null')).toHaveLength(1);
    await page.context().close();
  });
});

describe('a change of the browser languages while the app runs', () => {
  it('chooses again, with one log line per choice, and turns the page right to left for Arabic and back', async () => {
    const { page, logs } = await openApp(browser, { beforeLoad: languagesFromWindow(['en-GB']) });
    expect(await documentLocale(page)).toEqual({ dir: 'ltr', lang: 'en' });

    const changeLanguages = (languages: string[]) =>
      page.evaluate((next) => {
        (window as unknown as { testLanguages: string[] }).testLanguages = next;
        window.dispatchEvent(new Event('languagechange'));
      }, languages);

    await changeLanguages(['ar-EG', 'en-GB']);
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    expect(await documentLocale(page)).toEqual({ dir: 'rtl', lang: 'ar' });

    await changeLanguages(['zh-Hant-HK']);
    await page.waitForFunction(() => document.documentElement.lang === 'zh-HK');
    expect(await documentLocale(page)).toEqual({ dir: 'ltr', lang: 'zh-HK' });

    expect(logs.filter((line) => ['en_GB', 'ar_EG', 'zh_Hant_HK'].includes(line))).toEqual([
      'en_GB',
      'ar_EG',
      'zh_Hant_HK',
    ]);
    await page.context().close();
  });
});
