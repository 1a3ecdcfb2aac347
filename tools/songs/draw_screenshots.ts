// Draws the Songs page and a piece played along, in the light and the dark theme (and the page in Arabic),
// from the built app in headless Chromium, into the folder given: `node tools/run.mjs tools/songs/draw_screenshots.ts <folder>`.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { withBuiltApp } from '../browser/built_app.ts';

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
await withBuiltApp('piano-songs-shots-', async (browser, url) => {
  await draw(browser, url, 'light', 'en', 'light');
  await draw(browser, url, 'dark', 'en', 'dark');
  await draw(browser, url, 'light', 'ar', 'arabic');
});
