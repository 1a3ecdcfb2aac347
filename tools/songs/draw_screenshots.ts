// Draws the Songs page and a piece played along, in the light and the dark theme (and the page in Arabic),
// from the built app in headless Chromium, into the folder given: `npm run draw-songs-screenshots -- <folder>`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { preview } from 'vite';
import { launchChromium } from '../browser/chromium.ts';

const folder = process.argv[2];
if (!folder) throw new Error('Name the folder to draw into');
const viewport = { width: 915, height: 412 };

async function draw(browser: Browser, url: string, theme: 'light' | 'dark', locale: string, suffix: string): Promise<void> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, colorScheme: theme, locale, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('.piano-key').first().waitFor();
    await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, { timeout: 120_000 });
    // A first tap lets the sound start; the strip's plain end then holds its buttons.
    await page.mouse.click(viewport.width / 2, viewport.height - 20);
    await page.locator('.song-strip-tap').first().waitFor();
    await page.locator('.song-strip-tap').first().click();
    await page.locator('h1').last().waitFor();
    await page.locator('[role="button"]').filter({ hasText: /.+/ }).first().waitFor();
    // Twinkle, Twinkle with both hands: the first chord marks a key for each hand.
    await page.locator('.MuiListItemButton-root').nth(1).click();
    await page.locator('section').first().waitFor();
    await page.locator('section button[value="both"]').click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(folder, `songs-page-${suffix}.png`) });
    console.log(`wrote songs-page-${suffix}.png`);
    await page.locator('section button.MuiButton-contained').click();
    await page.locator('.piano-key[data-guide]').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(folder, `songs-play-along-${suffix}.png`) });
    console.log(`wrote songs-play-along-${suffix}.png`);
  } finally {
    await context.close();
  }
}

mkdirSync(folder, { recursive: true });
const outDir = mkdtempSync(join(tmpdir(), 'piano-songs-shots-'));
try {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  const server = await preview({ configFile: false, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const browser = await launchChromium();
  try {
    const url = server.resolvedUrls!.local[0];
    await draw(browser, url, 'light', 'en', 'light');
    await draw(browser, url, 'dark', 'en', 'dark');
    await draw(browser, url, 'light', 'ar', 'arabic');
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
