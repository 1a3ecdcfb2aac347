import { describe, expect, it, vi } from 'vitest';
import { AndroidStoreOpener, IosStoreOpener, type StoreLauncher } from './native.ts';
import { cannotOpenUrl, invalidStoreId } from './store_opener.ts';
import { WebStoreOpener } from './web.ts';

/** A launcher that can open the given addresses and records what it is asked. */
function launcher(openable: string[], completes = true) {
  const calls: string[] = [];
  const fake: StoreLauncher = {
    canOpenUrl: vi.fn(async ({ url }) => {
      calls.push(`can ${url}`);
      return { value: openable.includes(url) };
    }),
    openUrl: vi.fn(async ({ url }) => {
      calls.push(`open ${url}`);
      return { completed: completes };
    }),
  };
  return { fake, calls };
}

const market = 'market://details?id=com.example.tuner';
const playPage = 'https://play.google.com/store/apps/details?id=com.example.tuner';
const appStorePage = 'https://apps.apple.com/app/id1234567890';

describe('Android', () => {
  it('opens the store app when it takes market addresses', async () => {
    const { fake, calls } = launcher([market, playPage]);
    await new AndroidStoreOpener(fake).open('com.example.tuner', '1234567890');
    expect(calls).toEqual([`can ${market}`, `open ${market}`]);
  });

  it('falls back to the web page without a store app', async () => {
    const { fake, calls } = launcher([playPage]);
    await new AndroidStoreOpener(fake).open('com.example.tuner', '1234567890');
    expect(calls).toEqual([`can ${market}`, `can ${playPage}`, `open ${playPage}`]);
  });

  it('fails when nothing can open either address', async () => {
    const { fake, calls } = launcher([]);
    await expect(new AndroidStoreOpener(fake).open('com.example.tuner', '1234567890')).rejects.toMatchObject({
      code: cannotOpenUrl,
    });
    expect(calls).toEqual([`can ${market}`, `can ${playPage}`]);
  });

  it('fails when the system does not complete the opening', async () => {
    const { fake } = launcher([market, playPage], false);
    await expect(new AndroidStoreOpener(fake).open('com.example.tuner', '1234567890')).rejects.toMatchObject({
      code: cannotOpenUrl,
    });
  });

  it('asks nothing of the system for an app without a package id', async () => {
    const { fake, calls } = launcher([market, playPage]);
    await expect(new AndroidStoreOpener(fake).open('', '1234567890')).rejects.toMatchObject({
      code: invalidStoreId,
    });
    expect(calls).toEqual([]);
  });
});

describe('iOS', () => {
  it('opens the App Store page in the in-app browser after asking', async () => {
    const { fake, calls } = launcher([appStorePage]);
    const browser = { open: vi.fn(async () => {}) };
    await new IosStoreOpener(fake, browser).open('com.example.tuner', '1234567890');
    expect(calls).toEqual([`can ${appStorePage}`]);
    expect(browser.open).toHaveBeenCalledExactlyOnceWith({ url: appStorePage });
  });

  it('opens the App Store page of an iOS-only app', async () => {
    const { fake } = launcher([appStorePage]);
    const browser = { open: vi.fn(async () => {}) };
    await new IosStoreOpener(fake, browser).open('', '1234567890');
    expect(browser.open).toHaveBeenCalledExactlyOnceWith({ url: appStorePage });
  });

  it('fails without opening when the address cannot be opened', async () => {
    const { fake } = launcher([]);
    const browser = { open: vi.fn(async () => {}) };
    await expect(new IosStoreOpener(fake, browser).open('', '1234567890')).rejects.toMatchObject({
      code: cannotOpenUrl,
    });
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('asks nothing for a malformed App Store id', async () => {
    const { fake, calls } = launcher([appStorePage]);
    const browser = { open: vi.fn(async () => {}) };
    await expect(new IosStoreOpener(fake, browser).open('', '123')).rejects.toMatchObject({ code: invalidStoreId });
    expect(calls).toEqual([]);
    expect(browser.open).not.toHaveBeenCalled();
  });
});

describe('web', () => {
  const opened = (androidPackageId: string, appStoreId: string) => {
    const calls: string[][] = [];
    const request = new WebStoreOpener((...args) => calls.push(args)).open(androidPackageId, appStoreId);
    return { calls, request };
  };

  it.each([
    ['the Google Play page of an app with a package id', 'com.example.tuner', '1234567890', playPage],
    ['the App Store page of an iOS-only app', '', '1234567890', appStorePage],
  ])('opens %s in a new tab without a handle on the app', async (_case, androidPackageId, appStoreId, url) => {
    const { calls, request } = opened(androidPackageId, appStoreId);
    await request;
    expect(calls).toEqual([[url, '_blank', 'noopener']]);
  });

  it.each([
    ['a malformed package id and no App Store id', 'com.example.tuner&x=1', ''],
    ['no package id and a malformed App Store id', '', '1234567890/../x'],
  ])('opens nothing for %s', async (_case, androidPackageId, appStoreId) => {
    const { calls, request } = opened(androidPackageId, appStoreId);
    await expect(request).rejects.toMatchObject({ code: invalidStoreId });
    expect(calls).toEqual([]);
  });
});
