import type { Page } from 'playwright-core';
import { describe, expect, test, type OpenApp } from './support/browser_test.ts';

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

/** Waits for a text to show and tells on which half of the window it lies. */
async function sideOf(page: Page, text: string): Promise<'left' | 'right'> {
  const shown = page.getByText(text, { exact: true });
  await shown.waitFor({ state: 'visible' });
  const box = (await shown.boundingBox())!;
  const width = page.viewportSize()!.width;
  return box.x + box.width / 2 < width / 2 ? 'left' : 'right';
}

describe('the locale chosen from the browser language', () => {
  test.for([
    ['zh-Hant-TW', 'zh_Hant_TW', 'zh-HK', 'ltr', '顯示音階', 'left'],
    ['zh-Hans-CN', 'zh_Hans_CN', 'zh', 'ltr', '显示音阶', 'left'],
    ['zh-HK', 'zh_HK', 'zh', 'ltr', '显示音阶', 'left'],
    ['ja', 'ja', 'ja', 'ltr', 'オクターブ記号を表示', 'left'],
    ['fr', 'fr', 'en', 'ltr', 'Show Labels', 'left'],
    ['he', 'he', 'en', 'ltr', 'Show Labels', 'left'],
    ['iw', 'he', 'en', 'ltr', 'Show Labels', 'left'],
    ['ar', 'ar', 'ar', 'rtl', 'عرض مسميات الموسيقى', 'right'],
  ])(
    '%s logs %j once and shows the page in %s, %s, the drawer reading %j from the %s',
    async ([browserLocale, logLine, lang, dir, showLabels, drawerSide], { open }) => {
      const piano = await open({ locale: browserLocale, waitFor: 'nothing' });
      const { page, logs, errors } = piano;
      expect(await documentLocale(page)).toEqual({ dir, lang });
      await piano.openDrawer();
      expect(await sideOf(page, showLabels)).toBe(drawerSide);
      expect(logs.filter((line) => line === logLine)).toHaveLength(1);
      expect(errors).toEqual([]);
    },
  );

  test('logs "null" and falls back to English when the browser reports no language', async ({ open }) => {
    const piano = await open({ beforeLoad: languagesFromWindow([]), waitFor: 'nothing' });
    const { page, logs } = piano;
    expect(await documentLocale(page)).toEqual({ dir: 'ltr', lang: 'en' });
    await piano.openDrawer();
    expect(await sideOf(page, 'Show Labels')).toBe('left');
    expect(logs.filter((line) => line === 'null')).toHaveLength(1);
  });

  test.for([
    ['ja', 'より多くのアプリケーション', 'Guitar Tuner'],
    ['ar', 'تطبيقات أكثر', 'موالف الجيتار'],
  ])('%s shows the More Apps titles its catalogue has, else the English ones', async ([browserLocale, moreApps, title], { open }) => {
    const piano = await open({ locale: browserLocale, waitFor: 'nothing' });
    const { page } = piano;
    await piano.openDrawer();
    await page.getByText(moreApps, { exact: true }).click();
    await page.getByText(title, { exact: true }).waitFor({ state: 'visible' });
  });
});

describe('right to left', () => {
  /** Where the first keyboard's C♯4 starts, measured from the start edge of the reading direction. */
  async function keyFromStartEdge(open: OpenApp, browserLocale: string, rtl: boolean): Promise<number> {
    const { page } = await open({ locale: browserLocale, waitFor: 'nothing' });
    const key = page.getByRole('button', { name: 'C♯4' }).first();
    await key.waitFor({ state: 'visible' });
    const box = (await key.boundingBox())!;
    return rtl ? page.viewportSize()!.width - (box.x + box.width) : box.x;
  }

  test('opens the keyboard in Arabic at the mirror image of its English start', async ({ open }) => {
    const english = await keyFromStartEdge(open, 'en', false);
    const arabic = await keyFromStartEdge(open, 'ar', true);
    expect(Math.abs(arabic - english)).toBeLessThan(1);
  });
});

describe('a change of the browser languages while the app runs', () => {
  test('chooses again, with one log line per choice, and turns the page right to left for Arabic and back', async ({ open }) => {
    const { page, logs } = await open({ beforeLoad: languagesFromWindow(['en-GB']), waitFor: 'nothing' });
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
  });
});

describe('the texts of a language other than English', () => {
  const catalogueChunk = /\/assets\/messages_\w+-[\w-]+\.js$/;
  const appScript = /\/assets\/index-[\w-]+\.js$/;

  test.for([
    ['ar', 'messages_ar'],
    ['zh-Hant-TW', 'messages_zh_HK'],
    ['ja-JP', 'messages_ja'],
  ])('%s: the page asks for %s alone, before the app’s script has arrived', async ([browserLocale, chunk], { open }) => {
    const asked: string[] = [];
    const piano = await open({
      locale: browserLocale,
      waitFor: 'nothing',
      serviceWorkers: 'block',
      beforeLoad: async (page) => {
        let textsAsked: () => void;
        const texts = new Promise<void>((resolve) => (textsAsked = resolve));
        page.on('request', (request) => {
          if (!catalogueChunk.test(request.url())) return;
          asked.push(new URL(request.url()).pathname.split('/').pop()!.replace(/-[\w-]+\.js$/, ''));
          textsAsked();
        });
        // The app's script is held until the texts are asked for: only the page's head can ask that early.
        await page.route(appScript, async (route) => {
          await texts;
          await route.continue();
        });
      },
    });
    await piano.key('C4').waitFor();
    expect(asked).toEqual([chunk]);
  });

  test('English asks for no texts of its own', async ({ open }) => {
    const asked: string[] = [];
    const piano = await open({ locale: 'en-US', waitFor: 'nothing', serviceWorkers: 'block', beforeLoad: async (page) => page.on('request', (request) => catalogueChunk.test(request.url()) && asked.push(request.url())) });
    await piano.key('C4').waitFor();
    expect(await documentLocale(piano.page)).toEqual({ dir: 'ltr', lang: 'en' });
    expect(asked).toEqual([]);
  });

  test('texts lost on the way: the keyboard shows in English, then in Arabic once back online', async ({ open }) => {
    let connected = false;
    const piano = await open({
      locale: 'ar',
      waitFor: 'nothing',
      serviceWorkers: 'block',
      beforeLoad: (page) => page.route(catalogueChunk, (route) => (connected ? route.fallback() : route.abort('internetdisconnected'))),
    });
    const { page, logs, errors } = piano;
    await piano.key('C4').waitFor();
    expect(await documentLocale(page)).toEqual({ dir: 'ltr', lang: 'en' });
    expect(logs.some((line) => line.startsWith('Loading part of the app failed'))).toBe(true);
    await page.context().setOffline(true);
    connected = true;
    await page.context().setOffline(false);
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    expect(await documentLocale(page)).toEqual({ dir: 'rtl', lang: 'ar' });
    await piano.openDrawer();
    expect(await sideOf(page, 'عرض مسميات الموسيقى')).toBe('right');
    expect(errors).toEqual([]);
  });
});
