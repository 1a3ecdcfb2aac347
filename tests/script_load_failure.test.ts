// A first visit that loses the network while the app's script crosses: the page says so in the player's
// language, and starts by itself once the browser is back online.
import { describe, expect, test } from './support/browser_test.ts';

/** The app's own scripts, as the build names them (its entry and the chunks it imports). */
const appScripts = /\/assets\/[^/]+\.js$/;

describe('the app’s script lost on the way', () => {
  test.for<[string, string]>([
    ['en-US', 'The piano could not be loaded. It starts by itself when you are back online.'],
    ['ar', 'تعذّر تحميل البيانو. سيبدأ من تلقاء نفسه عند عودة الاتصال بالإنترنت.'],
    ['ja', 'ピアノを読み込めませんでした。オンラインに戻ると自動的に始まります。'],
    ['zh-CN', '无法加载钢琴。恢复联网后会自动开始。'],
    ['zh-Hant-TW', '無法載入鋼琴。恢復連線後會自動開始。'],
  ])('%s: the page says it could not load, and the app starts once back online', async ([locale, words], { open }) => {
    let connected = false;
    const piano = await open({
      locale,
      waitFor: 'nothing',
      serviceWorkers: 'block',
      beforeLoad: (page) => page.route(appScripts, (route) => (connected ? route.fallback() : route.abort('internetdisconnected'))),
    });
    const { page } = piano;
    const alert = page.getByRole('alert').filter({ hasText: words });
    await alert.waitFor();
    await page.context().setOffline(true);
    connected = true;
    await page.context().setOffline(false);
    await piano.key('C4').waitFor();
    expect(await alert.count()).toBe(0);
    expect(await page.locator('.piano-key-face').count()).toBeGreaterThan(0);
  });
});
