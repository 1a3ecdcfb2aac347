// The web build can be installed as an app: Chromium's own installability check, and what it rests on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, describe, expect, test } from './support/browser_test.ts';
import { instrumentFiles } from './support/instrument_files.ts';
import { launchChromiumWithProfile } from '../tools/browser/chromium.ts';
import { backgroundColor, topBackgroundColor } from '../src/ui/theme.ts';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

interface InstalledApp {
  context: BrowserContext;
  page: Page;
}

/**
 * The app visited once in a browser of its own, on a profile on disk: Chromium never offers to install
 * from an incognito profile, which every context of the harness's browser is. One for the file, removed
 * with its profile whatever the outcome; its service worker is active and controls the page.
 */
const it = test.extend(
  'app',
  { scope: 'file' },
  // eslint-disable-next-line no-empty-pattern -- Vitest reads a fixture's dependencies from this pattern
  async ({}, { onCleanup }): Promise<InstalledApp> => {
    const profile = mkdtempSync(join(tmpdir(), 'installable-'));
    const context = await launchChromiumWithProfile(profile);
    onCleanup(async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active!;
      while (worker.state !== 'activated') await new Promise((changed) => worker.addEventListener('statechange', changed));
    });
    await page.reload();
    return { context, page };
  },
);

const fetchText = async ({ context }: InstalledApp, path: string) => (await context.request.get(new URL(path, baseUrl()).href)).text();
const manifest = async (app: InstalledApp) => JSON.parse(await fetchText(app, 'manifest.webmanifest'));

describe('installability', () => {
  it('passes Chromium’s installability check with no error', async ({ app: { context, page } }) => {
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
  });

  it('is named Piano, opens full screen in landscape, in the colours of the theme', async ({ app }) => {
    expect(await manifest(app)).toMatchObject({
      name: 'Piano',
      short_name: 'Piano',
      start_url: './',
      scope: './',
      display: 'fullscreen',
      orientation: 'landscape',
      theme_color: topBackgroundColor,
      background_color: backgroundColor,
    });
    expect(await app.page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(topBackgroundColor);
  });

  it('has icons of 192 and 512 pixels and a maskable one, each a PNG of its declared size', async ({ app }) => {
    const icons: ManifestIcon[] = (await manifest(app)).icons;
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`).sort()).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of icons) {
      const response = await app.context.request.get(new URL(icon.src, baseUrl()).href);
      expect(response.status(), icon.src).toBe(200);
      const png = PNG.sync.read(await response.body());
      expect(`${png.width}x${png.height}`, icon.src).toBe(icon.sizes);
    }
  });

  it('keeps the maskable icon’s picture inside the circle that every launcher mask shows', async ({ app }) => {
    const icon = ((await manifest(app)).icons as ManifestIcon[]).find((i) => i.purpose === 'maskable')!;
    const png = PNG.sync.read(await (await app.context.request.get(new URL(icon.src, baseUrl()).href)).body());
    const background = [...png.data.subarray(0, 4)];
    const centre = png.width / 2;
    const outside: string[] = [];
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        if ((x + 0.5 - centre) ** 2 + (y + 0.5 - centre) ** 2 < (0.4 * png.width) ** 2) continue;
        const i = (y * png.width + x) * 4;
        if ([...png.data.subarray(i, i + 4)].some((v, c) => v !== background[c])) outside.push(`${x},${y}`);
      }
    }
    expect(outside.slice(0, 5)).toEqual([]);
    expect(background.slice(0, 3)).toEqual([0x2d, 0x2e, 0x35]);
  });

  it('is served by its service worker, which precaches the shell and the icons, and not the instrument', async ({ app }) => {
    const { page } = app;
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(new URL('sw.js', baseUrl()).href);
    const precache = new Map(
      [...(await fetchText(app, 'sw.js')).matchAll(/\{url:"([^"]+)",revision:(null|"\w+")\}/g)].map(([, url, revision]) => [url, revision]),
    );
    for (const url of ['index.html', 'manifest.webmanifest', 'icons/icon-192.png', 'icons/icon-512.png']) {
      // A file without a hash in its name needs a revision, or a new build would never replace it.
      expect(precache.get(url), url).toMatch(/^"\w+"$/);
    }
    expect([...precache.keys()].some((url) => /^assets\/index-[\w-]+\.js$/.test(url))).toBe(true);
    // The instrument's offline copy is the page's own download, never a second one.
    expect([...precache.keys()].filter((url) => /\.sf[23]$/.test(url))).toEqual([]);
    const cached = () => page.evaluate(async () => (await (await caches.open('piano-instrument')).keys()).map((request) => request.url));
    // One copy of each file the page downloaded: the first bank, the rest of the whole instrument and the
    // layered bank, which is fetched once the whole instrument has taken over. That is readied on the audio
    // thread, so the output must run: a tap on an octave picture, a gesture that sounds nothing.
    await page.getByRole('button', { name: 'C4–B4' }).first().click();
    const cachedFiles = async () => (await cached()).filter((url) => /\?v=\w{16}$/.test(url)).map((url) => new URL(url).pathname.split('/').pop()).sort();
    await expect.poll(cachedFiles, { timeout: 90_000 }).toEqual([...instrumentFiles].sort());
  });
});
