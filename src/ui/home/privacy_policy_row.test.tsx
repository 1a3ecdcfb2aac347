import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import List from '@mui/material/List';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../platform/platform.ts';

/** The row of a build whose `VITE_PRIVACY_POLICY_URL` is `setting`, on `platform`, tapped once. */
async function tapRow(platform: Platform, setting: string, lang = 'en') {
  vi.stubEnv('VITE_PRIVACY_POLICY_URL', setting);
  vi.resetModules();
  // The row reads the setting when its module loads, so it and the providers it looks up come fresh.
  const { PrivacyPolicyRow } = await import('./privacy_policy_row.tsx');
  const { ServicesProvider } = await import('../../services/services_context.tsx');
  const { PageStackProvider } = await import('../page_stack.tsx');
  const { createFakeServices } = await import('../../services/fake_services.ts');
  const { FakeWebPageOpener } = await import('../../platform/web_page/fake.ts');
  document.documentElement.lang = lang;
  const webPage = new FakeWebPageOpener();
  render(
    <ServicesProvider services={createFakeServices({ platform, webPage })}>
      <PageStackProvider>
        <List>
          <PrivacyPolicyRow />
        </List>
      </PageStackProvider>
    </ServicesProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Privacy policy' }));
  return webPage;
}

afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  document.documentElement.lang = '';
});

describe('the drawer’s "Privacy policy"', () => {
  it.each<[Platform, string, string, string]>([
    ['web', '', 'en', `${location.origin}/privacy.html#en`],
    ['web', '', 'zh-HK', `${location.origin}/privacy.html#zh-hk`],
    ['web', '', 'ar', `${location.origin}/privacy.html#ar`],
    // A hosted copy of the page opens at the app's language too, unless the address names a place of its own.
    ['web', 'https://maker.example/privacy', 'ja', 'https://maker.example/privacy#ja'],
    ['ios', 'https://maker.example/privacy.html', 'zh-HK', 'https://maker.example/privacy.html#zh-hk'],
    ['android', 'https://maker.example/privacy?v=2', 'ar', 'https://maker.example/privacy?v=2#ar'],
    ['android', 'https://maker.example/privacy#top', 'ar', 'https://maker.example/privacy#top'],
    // A setting the build would have refused never reaches the browser.
    ['web', 'javascript:alert(1)', 'en', `${location.origin}/privacy.html#en`],
  ])('on %s with %j, in %s, opens %s', async (platform, setting, lang, url) => {
    const webPage = await tapRow(platform, setting, lang);
    expect(webPage.opened).toEqual([url]);
  });

  it.each<Platform>(['android', 'ios'])('on %s shows the shipped page over the home screen, its in-app browser reaching public pages only', async (platform) => {
    const webPage = await tapRow(platform, '', 'ja');
    expect(webPage.opened).toEqual([]);
    // The page comes with a part fetched on first use, which a busy machine may take seconds over.
    expect(await screen.findByRole('heading', { name: 'Privacy policy' }, { timeout: 30_000 })).toBeTruthy();
    expect(screen.getByTitle('Privacy policy').getAttribute('src')).toBe(`${location.origin}/privacy.html#ja`);
  });
});
