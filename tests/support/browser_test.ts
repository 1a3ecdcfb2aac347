import { inject, test as base } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { installAudioProbe } from '../../tools/browser/audio_probe.ts';
import { launchChromium } from '../../tools/browser/chromium.ts';
import { isolateCrossOrigin } from '../../tools/browser/cross_origin_isolation.ts';
import { serveInstrument, type InstrumentAnswer } from './faulty_instruments.ts';
import { recordPageFaults } from './page_faults.ts';
import { Piano } from './piano.ts';
import { instrumentRoute, serveTinySoundFont } from './tiny_soundfont.ts';
import { Touchscreen } from './touch.ts';
import type { NoteEventPath } from '../../src/platform/audio/note_events.ts';

/** The address of the built app that the test run serves. */
export const baseUrl = (): string => inject('baseUrl');

/** Both note event paths, for tests that run once on each. */
export const notePaths: NoteEventPath[] = ['params', 'ring'];

export interface OpenOptions extends BrowserContextOptions {
  /** Where to go, relative to the app's address; 'about:blank' loads nothing, for a test that navigates itself. */
  path?: string;
  /** Runs before the page loads (routes, init scripts), after the harness's own. */
  beforeLoad?: (page: Page) => Promise<unknown>;
  /**
   * Taps the audio output, so that `piano.output` hears it. The probe's recorder is a blob: module, which
   * the app's content security policy refuses, so such a page runs without the policy; tests/security.test.ts
   * checks the app under it. Implies a touch screen.
   */
  listen?: boolean;
  /**
   * 'sine' serves the tiny looped sine in place of the piano, 'missing' answers 404; a function is asked
   * at each request, so a test can serve a broken file first and a good one to a later try.
   */
  instrument?: 'piano' | 'sine' | 'missing' | (() => InstrumentAnswer);
  /** Forces the synthesizer's note event path; the ring needs a cross-origin isolated page, which it is made. */
  notePath?: NoteEventPath;
  /** Waits for the first keyboard's middle C (the default), or for nothing, where a fault may keep the keys away. */
  waitFor?: 'keys' | 'nothing';
  /**
   * A page nobody touched: the harness's own waits and page scripts (the keys' wait, the probe, the faults)
   * run without a user gesture, so the page has no user activation until the test's own input gives it
   * one. Playwright's locators and `page.evaluate` give one; use `piano.script` or `piano.evaluateWithoutGesture`.
   */
  untouched?: boolean;
}

export type OpenApp = (options?: OpenOptions) => Promise<Piano>;
export type OpenTabs = (count: number, options?: OpenOptions) => Promise<Piano[]>;

type PageOptions = Omit<OpenOptions, keyof BrowserContextOptions>;

/** Splits the options into the context's and the page's; the context has a touch screen where the page listens. */
function split(options: OpenOptions): [BrowserContextOptions, PageOptions] {
  const { path, beforeLoad, listen, instrument, notePath, waitFor, untouched, ...contextOptions } = options;
  return [
    {
      viewport: { width: 1280, height: 560 },
      ...(listen && { hasTouch: true }),
      // The ring's page is isolated by headers the harness adds to what the page fetches; a service worker
      // would serve the instrument's decoder without them, and the isolated page refuses such a worker.
      ...(notePath === 'ring' && { serviceWorkers: 'block' as const }),
      ...contextOptions,
    },
    { path, beforeLoad, listen, instrument, notePath, waitFor, untouched },
  ];
}

/** A new page of `context` with the app in it, and its driver. */
async function openPage(context: BrowserContext, options: PageOptions): Promise<Piano> {
  const { path = '', beforeLoad, listen = false, instrument = 'piano', notePath, waitFor = 'keys', untouched = false } = options;
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  await recordPageFaults(page);
  if (listen) await installAudioProbe(page);
  if (instrument === 'sine') await serveTinySoundFont(page);
  if (instrument === 'missing') await page.route(instrumentRoute, (route) => route.fulfill({ status: 404 }));
  if (typeof instrument === 'function') await serveInstrument(page, instrument);
  if (notePath === 'ring') await isolateCrossOrigin(page);
  await beforeLoad?.(page);
  const address = notePath ? `${path}?notePath=${notePath}` : path;
  if (path !== 'about:blank') await page.goto(new URL(address, baseUrl()).href);
  const piano = new Piano(page, await Touchscreen.of(page), logs, errors, { listening: listen, untouched });
  if (path !== 'about:blank' && waitFor === 'keys') await (untouched ? piano.keyShown('C4') : piano.key('C4').waitFor());
  return piano;
}

/**
 * The browser tests' fixture. `open` opens the built app in a fresh browser context of the file's one
 * Chromium and gives its driver; `openTabs` opens it in `count` tabs of one fresh context at the same
 * moment. Whatever the test's outcome, every context it opened is closed after it, so a failing assertion
 * leaves nothing behind for the next test. The page's faults are always recorded.
 */
export const test = base
  // eslint-disable-next-line no-empty-pattern -- Vitest reads a fixture's dependencies from this pattern
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }): Promise<Browser> => {
    const browser = await launchChromium();
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('newContext', async ({ browser }, { onCleanup }): Promise<(options: BrowserContextOptions) => Promise<BrowserContext>> => {
    const contexts: BrowserContext[] = [];
    onCleanup(async () => {
      // A route still answering (a lazy chunk served cross-origin isolated) would fail as its context goes.
      await Promise.all(contexts.flatMap((context) => context.pages().map((page) => page.unrouteAll({ behavior: 'ignoreErrors' }))));
      await Promise.all(contexts.map((context) => context.close()));
    });
    return async (options) => {
      const context = await browser.newContext(options);
      contexts.push(context);
      return context;
    };
  })
  .extend('open', ({ newContext }): OpenApp => async (options = {}) => {
    const [contextOptions, pageOptions] = split(options);
    return openPage(await newContext(contextOptions), pageOptions);
  })
  .extend('openTabs', ({ newContext }): OpenTabs => async (count, options = {}) => {
    const [contextOptions, pageOptions] = split(options);
    const context = await newContext(contextOptions);
    return Promise.all(Array.from({ length: count }, () => openPage(context, pageOptions)));
  });

export { describe, expect } from 'vitest';
