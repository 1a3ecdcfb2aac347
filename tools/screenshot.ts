// Draws docs/screenshot.png: the built app in headless Chromium, as a phone held in landscape shows it.
// Run: npm run screenshot
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { launchChromium } from '../tools/browser/chromium.ts';

const output = 'docs/screenshot.png';
const phoneLandscape = { width: 915, height: 412 };

const outDir = mkdtempSync(join(tmpdir(), 'piano-screenshot-'));
try {
  // the build runs as `vite build` does, in a process of its own with the project's configuration
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  const server = await preview({ configFile: false, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: phoneLandscape, deviceScaleFactor: 2, colorScheme: 'light' });
    await page.goto(server.resolvedUrls!.local[0]);
    await page.getByRole('button', { name: 'C4', exact: true }).waitFor();
    await page.waitForTimeout(500); // let the theme's colour transitions finish
    await page.screenshot({ path: output });
    console.log(`wrote ${output}`);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
