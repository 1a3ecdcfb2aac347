import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium.ts';
import { openApp } from './support/app_page.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

it('serves the app with its title', async () => {
  const { page, errors } = await openApp(browser);
  expect(await page.title()).toBe('Piano');
  expect(errors).toEqual([]);
});
