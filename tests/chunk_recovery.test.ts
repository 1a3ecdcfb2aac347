// A redeployment while the app is open: our lazily fetched chunk (the drawer's panel) is gone from the host.
import type { Page } from 'playwright-core';
import { describe, expect, test, type OpenApp } from './support/browser_test.ts';

const panelChunk = '**/assets/settings_drawer_panel-*.js';
const menuButton = (page: Page) => page.locator('.piano-slider-menu').getByRole('button').first();
const showLabels = (page: Page) => page.getByRole('switch', { name: 'Show Labels' });

/**
 * The app with its drawer's chunk answering 404 (once, or until `deploy()`), as a host deployed anew
 * answers for the chunks of the version the page runs; after that it serves them, as the new version's
 * chunks are served to the page once it has reloaded. Counts the page's loads.
 */
async function openWithChunkGone(open: OpenApp, missing: 'once' | 'until deployed') {
  let deployed = false;
  let loads = 0;
  const piano = await open({
    serviceWorkers: 'block',
    beforeLoad: async (page) => {
      await page.route(panelChunk, (route) => {
        if (deployed) return route.continue();
        deployed = missing === 'once';
        return route.fulfill({ status: 404, body: 'gone' });
      });
      page.on('load', () => loads++);
    },
  });
  return { piano, page: piano.page, logs: piano.logs, deploy: () => (deployed = true), loads: () => loads };
}

const failures = (logs: string[]) => logs.filter((line) => line.startsWith('Loading part of the app failed'));

describe('a chunk deleted by a redeployment', () => {
  test('reloads the page into the new version when the player is not playing, and the drawer opens', async ({ open }) => {
    const { piano, page, logs, loads } = await openWithChunkGone(open, 'once');
    // The panel's fetch a few seconds after start fails; nobody is playing, so the page reloads.
    await expect.poll(loads, { timeout: 30_000 }).toBe(2);
    expect(failures(logs)).toEqual([expect.stringMatching(/^Loading part of the app failed, reloading the page: TypeError/)]);
    await piano.key('C4').waitFor();
    await menuButton(page).click();
    await showLabels(page).waitFor();
  });

  test('while the player plays, keeps the page and the drawer shut, and tries again at the next opening', async ({ open }) => {
    const { piano, page, logs, deploy, loads } = await openWithChunkGone(open, 'until deployed');
    const c4 = (await piano.key('C4').boundingBox())!;
    await page.mouse.click(c4.x + c4.width / 2, c4.y + c4.height - 30);
    await menuButton(page).click();
    await expect.poll(() => failures(logs)).toEqual([expect.stringMatching(/^Loading part of the app failed: TypeError/)]);
    expect(await showLabels(page).isVisible()).toBe(false);
    expect(loads()).toBe(1);
    deploy();
    await menuButton(page).click();
    await showLabels(page).waitFor();
    expect(loads()).toBe(1);
    await piano.expectNoFaults();
  });
});
