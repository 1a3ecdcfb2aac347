// The drawer's "Privacy policy", as a player reaches it: the page the build ships, in the app's language.
import { describe, expect, test } from './support/browser_test.ts';
import { fakeNativeShell, nativeCalls } from './support/fake_native.ts';

describe('the privacy policy', () => {
  test.for([
    ['en', 'Open navigation menu', 'Privacy policy', 'en', 'ltr', 'Ads (Android and iOS apps)'],
    ['ar', 'فتح قائمة التنقل', 'سياسة الخصوصية', 'ar', 'rtl', 'الإعلانات (تطبيقا Android وiOS)'],
    ['zh-Hant-TW', '開啟導覽選單', '私隱政策', 'zh-hk', 'ltr', '廣告（Android 及 iOS 應用程式）'],
  ] as const)('in %s opens in a new tab at its own language', async ([locale, menu, row, section, dir, adsHeading], { open }) => {
    const { page } = await open({ locale, instrument: 'sine' });
    await page.getByRole('button', { name: menu }).first().click();
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: row }).click()]);
    await tab.waitForLoadState();
    expect(new URL(tab.url()).pathname.endsWith('/privacy.html')).toBe(true);
    expect(new URL(tab.url()).hash).toBe(`#${section}`);
    const policy = tab.locator(`section#${section}`);
    await expect.poll(() => policy.getByRole('heading', { level: 1, name: row }).isVisible()).toBe(true);
    expect(await policy.getAttribute('dir')).toBe(dir === 'rtl' ? 'rtl' : null);
    await policy.getByRole('heading', { name: adsHeading }).waitFor();
    // The page gets no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
  });

  test('on a shell opens the shipped page over the home screen, and goes back', async ({ open }) => {
    const { page } = await open({ instrument: 'sine', beforeLoad: (p) => fakeNativeShell(p, { platform: 'ios', answer: 'never' }) });
    await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
    await page.getByRole('button', { name: 'Privacy policy' }).click();
    await page.getByRole('heading', { name: 'Privacy policy' }).waitFor();
    const frame = page.getByTitle('Privacy policy');
    expect(new URL((await frame.getAttribute('src'))!).pathname.endsWith('/privacy.html')).toBe(true);
    expect(await nativeCalls(page)).not.toContain('Browser.open');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Privacy policy' }).waitFor({ state: 'detached' });
  });
});
