// Our lazily fetched chunks failing to arrive: gone after a redeployment, broken, or cut off by a network
// that went down. The app reloads into a new version only when the host serves one, and otherwise plays on.
import type { Page, Route } from 'playwright-core';
import { describe, expect, test, type OpenApp } from './support/browser_test.ts';

const panelChunk = '**/assets/settings_drawer_panel-*.js';
const midiRowChunk = '**/assets/midi_keyboard_row-*.js';

/** Makes the host's page name another entry script, as a new version's does, for the page's own fetches of it. */
async function serveNewBuild(page: Page) {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.continue();
      const html = await (await route.fetch()).text();
      return route.fulfill({ body: html.replace(/assets\/index-[\w-]+\.js/, 'assets/index-NEWBUILD.js'), contentType: 'text/html' });
    },
  );
}
const menuButton = (page: Page) => page.locator('.piano-slider-menu').getByRole('button').first();
const showLabels = (page: Page) => page.getByRole('switch', { name: 'Show Labels' });

/**
 * The app with its drawer's chunk answering 404 (once, or until `deploy()`), as a host deployed anew
 * answers for the chunks of the version the page runs; after that it serves them, as the new version's
 * chunks are served to the page once it has reloaded. Counts the page's loads; `reload` is its second.
 */
async function openWithChunkGone(open: OpenApp, missing: 'once' | 'until deployed') {
  let deployed = false;
  let loads = 0;
  let reloaded: () => void;
  const reload = new Promise<void>((resolve) => (reloaded = resolve));
  const piano = await open({
    serviceWorkers: 'block',
    beforeLoad: async (page) => {
      await serveNewBuild(page);
      await page.route(panelChunk, (route) => {
        if (deployed) return route.continue();
        deployed = missing === 'once';
        return route.fulfill({ status: 404, body: 'gone' });
      });
      page.on('load', () => ++loads === 2 && reloaded());
    },
  });
  return { piano, page: piano.page, logs: piano.logs, deploy: () => (deployed = true), loads: () => loads, reload };
}

const failures = (logs: string[]) => logs.filter((line) => line.startsWith('Loading part of the app failed'));

describe('a chunk deleted by a redeployment', () => {
  test('reloads the page into the new version when the player is not playing, and the drawer opens', async ({ open }) => {
    const { piano, page, logs, reload } = await openWithChunkGone(open, 'once');
    // The panel's fetch a few seconds after start fails; nobody is playing, so the page reloads.
    await reload;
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

const rowFailures = {
  'answers 404': (route: Route) => route.fulfill({ status: 404, body: 'gone' }),
  'answers an HTML page': (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Not here</p>' }),
  'throws as it runs': (route: Route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: 'throw new Error("broken row");' }),
};

describe('a part of the drawer that fails', () => {
  test.for(Object.keys(rowFailures) as (keyof typeof rowFailures)[])(
    'leaves the row out when its chunk %s, and the piano plays on',
    async (failure, { open }) => {
      let loads = 0;
      const piano = await open({
        listen: true,
        untouched: true,
        serviceWorkers: 'block',
        beforeLoad: async (page) => {
          await page.route(midiRowChunk, rowFailures[failure]);
          page.on('load', () => loads++);
        },
      });
      // The drawer's panel arrives a few seconds after start-up, nobody touching anything, and brings the row.
      await expect.poll(() => piano.logs.filter((line) => line.startsWith('Loading part of the app failed'))).toEqual([
        expect.stringMatching(/^Loading part of the app failed: (TypeError|Error: broken row)/),
      ]);
      await piano.instrumentLoaded();
      await piano.output.expectSound(() => piano.tap('C4'));
      await piano.openDrawer();
      await piano.page.getByRole('switch', { name: 'Show Labels' }).waitFor();
      expect(await piano.page.getByRole('switch', { name: 'MIDI Keyboard' }).count()).toBe(0);
      expect(loads).toBe(1);
      await piano.expectNoFaults();
    },
  );
});

describe('a network that goes down', () => {
  test('keeps the app when the panel cannot arrive, and fetches it once back online', async ({ open }) => {
    const requests: Route[] = [];
    let loads = 0;
    const piano = await open({
      serviceWorkers: 'block',
      beforeLoad: async (page) => {
        // The panel's first request is held until the network is down, then cut off as a dropped link is.
        await page.route(panelChunk, (route) => {
          requests.push(route);
          return requests.length > 1 ? route.continue() : undefined;
        });
        page.on('load', () => loads++);
      },
    });
    const context = piano.page.context();
    await expect.poll(() => requests.length).toBe(1);
    await context.setOffline(true);
    await requests[0]!.abort('internetdisconnected');
    await expect.poll(() => piano.logs.filter((line) => line.startsWith('Loading part of the app failed'))).toEqual([
      expect.stringMatching(/^Loading part of the app failed: TypeError/),
    ]);
    expect(loads).toBe(1);
    await context.setOffline(false);
    await expect.poll(() => requests.length).toBe(2);
    await piano.expectWorks();
    expect(loads).toBe(1);
    await piano.expectNoFaults();
  });
});
