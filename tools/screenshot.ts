// Draws docs/screenshot.png (the built app in headless Chromium, as a phone held in landscape shows it) and
// the store listings' screenshots (tools/store_screenshots.ts) into store/screenshots/.
// Run: npm run screenshot
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { preview } from 'vite';
import { launchChromium } from '../tools/browser/chromium.ts';
import { storeDevices, storeLocales, storeScreenshotPath } from './store_screenshots.ts';

const output = 'docs/screenshot.png';
const phoneLandscape = { width: 915, height: 412 };

/** The app at `url` in a page of this size and language, the keyboard up, drawn into `path`. */
async function draw(
  browser: Browser,
  url: string,
  path: string,
  options: { viewport: { width: number; height: number }; deviceScaleFactor: number; locale?: string },
): Promise<void> {
  const context = await browser.newContext({ ...options, colorScheme: 'light' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('.piano-key').first().waitFor();
    // The instrument's download bar shows 300 ms into a load and goes once the piano sounds; the listing
    // shows the keyboard without it.
    await page.waitForTimeout(600);
    await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, { timeout: 120_000 });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500); // let the theme's colour transitions finish
    mkdirSync(dirname(path), { recursive: true });
    await page.screenshot({ path });
    console.log(`wrote ${path}`);
  } finally {
    await context.close();
  }
}

const outDir = mkdtempSync(join(tmpdir(), 'piano-screenshot-'));
try {
  // the build runs as `vite build` does, in a process of its own with the project's configuration
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  const server = await preview({ configFile: false, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const browser = await launchChromium();
  try {
    const url = server.resolvedUrls!.local[0];
    await draw(browser, url, output, { viewport: phoneLandscape, deviceScaleFactor: 2 });
    for (const locale of storeLocales) {
      for (const device of storeDevices) {
        const { viewport, deviceScaleFactor } = device;
        await draw(browser, url, storeScreenshotPath(device, locale), { viewport, deviceScaleFactor, locale: locale.browser });
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
