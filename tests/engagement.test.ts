import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/browser_test.ts';

const unsupported = 'UnsupportedPlatformError: Unsupported platform';
const failedLoad = `AppOpenAd failed to load: ${unsupported}`;

/** The lines of the ad machinery, whatever else the page logs meanwhile. */
const adLines = (logs: string[]) =>
  logs.filter((line) => /^(didChangeAppLifecycleState|showOpenAd|Tried to show|AppOpenAd|Maximum cache)/.test(line));

/**
 * Headless Chromium keeps every page visible, so hiding is played by the page itself: the document
 * reports the new visibility and fires the event that a real tab switch fires.
 */
function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Minimises and restores the browser window, which takes the focus from the page and gives it back. */
async function minimiseAndRestore(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Playwright keeps pages focused unless told otherwise.
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
  await page.waitForFunction(() => !document.hasFocus());
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
}

describe('start-up on the web', () => {
  test('logs the missing ad units in one line, counts the start, and mounts the app', async ({ open }) => {
    const { page, logs, errors } = await open({ waitFor: 'nothing' });
    await expect.poll(() => logs).toContain('App open count: 1');
    await expect.poll(() => logs).toContain(failedLoad);
    expect(logs.filter((line) => line.includes('Unsupported platform'))).toEqual([unsupported, failedLoad]);
    expect(logs.some((line) => line.startsWith('bannerAdUnitId:'))).toBe(false);
    await expect.poll(() => page.locator('#root > *').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  test('keeps the start count across reloads', async ({ open }) => {
    const { page, logs, errors } = await open({ waitFor: 'nothing' });
    await expect.poll(() => logs).toContain('App open count: 1');
    await page.reload();
    await expect.poll(() => logs).toContain('App open count: 2');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.openCount'))).toBe('2');
    expect(errors).toEqual([]);
  });
});

describe('returning to the page', () => {
  test('when hidden and shown again, logs both changes and asks for an ad that is not there', async ({ open }) => {
    const { page, logs, errors } = await open({ waitFor: 'nothing' });
    await expect.poll(() => logs).toContain(failedLoad);
    logs.length = 0;
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect
      .poll(() => adLines(logs))
      .toEqual([
        'didChangeAppLifecycleState: paused',
        'showOpenAd: true',
        'didChangeAppLifecycleState: resumed',
        'showOpenAd: true',
        'Tried to show ad before available.',
        failedLoad,
      ]);
    expect(errors).toEqual([]);
  });

  test('when it only lost the focus and got it back, logs both changes and asks for no ad', async ({ open }) => {
    const { page, logs, errors } = await open({ waitFor: 'nothing' });
    await expect.poll(() => logs).toContain(failedLoad);
    logs.length = 0;
    await minimiseAndRestore(page);
    await expect.poll(() => adLines(logs)).toContain('didChangeAppLifecycleState: resumed');
    // A return from the background afterwards shows that the lines of the focus change were all there was.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(() => adLines(logs)).toContain(failedLoad);
    expect(adLines(logs).slice(0, 4)).toEqual([
      'didChangeAppLifecycleState: inactive',
      'showOpenAd: true',
      'didChangeAppLifecycleState: resumed',
      'showOpenAd: true',
    ]);
    expect(adLines(logs).filter((line) => line === 'Tried to show ad before available.')).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
