import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { installAudioProbe } from '../tools/browser/audio_probe.ts';
import { tapUntilSound, waitForKeys } from './app_driver.ts';
import { PageChannel, sleep } from './cdp.ts';
import { addTapRecorder } from './tap_recorder.ts';
import { VIEWPORT } from './latency_suite.ts';

export interface StartupRun {
  /** Navigation start → the first frame that painted a key (ms). */
  keyboardPaintedMs: number | null;
  /** Navigation start → the first contentful paint (ms). */
  firstContentfulPaintMs: number | null;
  /** Navigation start → the pointer-down of the first tap that sounded, tapping every 50 ms (ms). */
  instrumentReadyMs: number | null;
  /** Gzip size of every script the page fetched until then (bytes). */
  jsGzipBytes: number;
  jsFiles: string[];
  /** The page's own scripts whose requests started before the keyboard painted, gzip: what the first frame waited for, at most. */
  jsBeforePaintGzipBytes: number | null;
  /**
   * The scripts of the instrument's threads (the decoder's Worker, the synthesizer's AudioWorklet module) that
   * the page asked for before the keyboard painted, gzip: they load beside the instrument, off the page's thread.
   */
  instrumentCodeBeforePaintGzipBytes: number | null;
}

declare global {
  interface Window {
    benchStartup: { keyPaintedAt: number | null; threadScripts: { url: string; at: number }[] };
  }
}

/**
 * Runs in the page before its scripts: notes when the first frame that holds a key has been painted, and
 * when the page asked for each Worker's and AudioWorklet module's script (the page's resource timing lists
 * no worklet module).
 */
function watchStartup(): void {
  window.benchStartup = { keyPaintedAt: null, threadScripts: [] };
  const asked = (url: string | URL) => window.benchStartup.threadScripts.push({ url: new URL(url, location.href).href, at: performance.now() });
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      asked(url);
      super(url, options);
    }
  };
  const addModule = AudioWorklet.prototype.addModule;
  AudioWorklet.prototype.addModule = function (url: string | URL, options?: WorkletOptions) {
    asked(url);
    return addModule.call(this, url, options);
  };
  const check = () => {
    if (!document.querySelector('.piano-key-face')) {
      requestAnimationFrame(check);
      return;
    }
    // This frame paints the key; a task posted now runs once its rendering is done.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (window.benchStartup.keyPaintedAt = performance.now());
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(check);
}

const TAP_INTERVAL_MS = 50;
const READY_TIMEOUT_MS = 15_000;

/** One cold start in a fresh context (empty cache, no service worker yet). */
export async function measureStartup(browser: Browser, baseUrl: string, outDir: string): Promise<StartupRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await installAudioProbe(page);
    await addTapRecorder(page);
    await page.addInitScript(watchStartup);
    const scripts = collectScripts(page);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const channel = await PageChannel.open(page);
    const run: StartupRun = {
      keyboardPaintedMs: null,
      firstContentfulPaintMs: null,
      instrumentReadyMs: null,
      jsGzipBytes: 0,
      jsFiles: [],
      jsBeforePaintGzipBytes: null,
      instrumentCodeBeforePaintGzipBytes: null,
    };
    const gzipOf = (paths: Iterable<string>) => [...paths].reduce((sum, path) => sum + gzipSize(join(outDir, path)), 0);
    if (await waitForKeys(channel, READY_TIMEOUT_MS)) {
      for (let i = 0; i < 40 && run.keyboardPaintedMs === null; i++) {
        run.keyboardPaintedMs = await channel.evaluate<number | null>('window.benchStartup.keyPaintedAt');
        if (run.keyboardPaintedMs === null) await sleep(25);
      }
      if (run.keyboardPaintedMs !== null) {
        const threads = await threadScriptsAsked(channel, run.keyboardPaintedMs);
        run.jsBeforePaintGzipBytes = gzipOf((await scriptsRequestedBefore(channel, run.keyboardPaintedMs)).filter((path) => !threads.all.includes(path)));
        run.instrumentCodeBeforePaintGzipBytes = gzipOf(threads.before);
      }
      run.instrumentReadyMs = (await tapUntilSound(channel, TAP_INTERVAL_MS, READY_TIMEOUT_MS)).firstSoundingTapMs;
    }
    run.firstContentfulPaintMs = await channel.evaluate<number | null>(
      "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null",
    );
    run.jsFiles = [...scripts];
    run.jsGzipBytes = gzipOf(run.jsFiles);
    return run;
  } finally {
    await context.close();
  }
}


/**
 * The paths (relative to the build folder) of the scripts whose requests started before `ms` after
 * navigation, from the page's own resource timing: a script asked for after the paint does not count,
 * however soon it arrives.
 */
async function scriptsRequestedBefore(channel: PageChannel, ms: number): Promise<string[]> {
  const urls = await channel.call((ms) => performance.getEntriesByType('resource').filter((entry) => entry.startTime < ms).map((entry) => entry.name), ms);
  return urls.map(buildPath).filter((path) => /\.m?js$/.test(path));
}

/**
 * The build-folder paths of the Worker and worklet scripts the page asked for: all of them, and those asked
 * for before `ms` (the probe's own module, from a blob: address, is not the app's).
 */
async function threadScriptsAsked(channel: PageChannel, ms: number): Promise<{ all: string[]; before: string[] }> {
  const asked = await channel.evaluate<{ url: string; at: number }[]>('window.benchStartup.threadScripts');
  const own = asked.filter(({ url }) => /^https?:$/.test(new URL(url).protocol)).map(({ url, at }) => ({ path: buildPath(url), at }));
  return { all: own.map(({ path }) => path), before: own.filter(({ at }) => at < ms).map(({ path }) => path) };
}

/** A served file's path in the build folder, from its address. */
const buildPath = (url: string): string => decodeURIComponent(new URL(url).pathname).replace(/^\//, '');

/** The paths (relative to the build folder) of the scripts that `page` fetches. */
function collectScripts(page: Page): Set<string> {
  const paths = new Set<string>();
  page.on('response', (response) => {
    const path = buildPath(response.url());
    if (/\.m?js$/.test(path) && response.status() === 200) paths.add(path);
  });
  return paths;
}

export function gzipSize(path: string): number {
  try {
    return gzipSync(readFileSync(path), { level: 9 }).length;
  } catch {
    return 0;
  }
}

export function fileSize(path: string): number | null {
  try {
    return statSync(path).size;
  } catch {
    return null;
  }
}
