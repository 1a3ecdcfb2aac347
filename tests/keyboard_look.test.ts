// The keyboard as it looks: the black keys' shadow, and labels that fit their faces in every language.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { launchChromium } from './support/chromium.ts';
import { openApp } from './support/app_page.ts';
import { keyFace } from './support/keyboard_page.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** The colour of one page pixel, as [r, g, b]. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = PNG.sync.read(await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } }));
  return [png.data[0]!, png.data[1]!, png.data[2]!];
}

describe('the black keys’ shadow', () => {
  it.each([
    ['light', 740, 360, [255, 255, 255]],
    ['dark', 740, 360, [0, 0, 0]],
    ['light', 1180, 820, [255, 255, 255]],
    ['dark', 1180, 820, [0, 0, 0]],
  ] as const)('%s at %i×%i: a white face 9 px from a black key keeps its own colour', async (colorScheme, width, height, face) => {
    const { page } = await openApp(browser, { colorScheme, viewport: { width, height } });
    await keyFace(page, 'C♯4').waitFor();
    // let the faces' 200 ms colour transition end
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const body = (await keyFace(page, 'C♯4').boundingBox())!;
    const levels: number[][] = [];
    for (const y of [body.y + body.height / 2, body.y + body.height - 12]) {
      levels.push(await pixel(page, body.x - 9, y), await pixel(page, body.x + body.width + 9, y));
    }
    for (const colour of levels) {
      for (const [channel, level] of colour.entries()) expect(Math.abs(level - face[channel]!)).toBeLessThanOrEqual(3);
    }
    await page.context().close();
  });
});
