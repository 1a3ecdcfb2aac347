// The built app served on this machine, with a headless Chromium to open it: what the scripts that draw
// images of the app stand on.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { preview } from 'vite';
import { launchChromium } from './chromium.ts';

/**
 * Builds the app into a temporary folder (named from `prefix`), serves it on a free localhost port and
 * launches Chromium, then runs `run` with the browser and the app's address; the browser, the server and
 * the folder go afterwards, however `run` ends.
 */
export async function withBuiltApp(prefix: string, run: (browser: Browser, url: string) => Promise<void>): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  try {
    // the build runs as `vite build` does, in a process of its own with the project's configuration
    execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
    const server = await preview({ configFile: false, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
    const browser = await launchChromium();
    try {
      await run(browser, server.resolvedUrls!.local[0]);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
