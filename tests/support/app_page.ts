import { inject } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

export const baseUrl = (): string => inject('baseUrl');

/** The instrument as the web app downloads it: the compressed form, its address tagged with the build's revision. */
export const instrumentRoute = /\/assets\/sounds\/Piano\.sf3(\?|$)/;

/** Opens the built app in a fresh context and collects the console lines and uncaught errors. */
export async function openApp(
  browser: Browser,
  options: BrowserContextOptions & { path?: string; beforeLoad?: (page: Page) => Promise<void> } = {},
): Promise<{ page: Page; logs: string[]; errors: string[] }> {
  const { path = '', beforeLoad, ...contextOptions } = options;
  const context = await browser.newContext({ viewport: { width: 1280, height: 560 }, ...contextOptions });
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  await beforeLoad?.(page);
  await page.goto(new URL(path, baseUrl()).href);
  return { page, logs, errors };
}
