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
  beforeLoad?: (page: Page) => Promise<void>;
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
}

export type OpenApp = (options?: OpenOptions) => Promise<Piano>;

/**
 * The browser tests' fixture. `open` opens the built app in a fresh browser context of the file's one
 * Chromium and gives its driver; whatever the test's outcome, every context it opened is closed after it,
 * so a failing assertion leaves nothing behind for the next test. The page's faults are always recorded.
 */
export const test = base
  // eslint-disable-next-line no-empty-pattern -- Vitest reads a fixture's dependencies from this pattern
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }): Promise<Browser> => {
    const browser = await launchChromium();
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('open', async ({ browser }, { onCleanup }): Promise<OpenApp> => {
    const contexts: BrowserContext[] = [];
    onCleanup(async () => {
      await Promise.all(contexts.map((context) => context.close()));
    });
    return async (options = {}) => {
      const { path = '', beforeLoad, listen = false, instrument = 'piano', notePath, waitFor = 'keys', ...contextOptions } = options;
      const context = await browser.newContext({
        viewport: { width: 1280, height: 560 },
        ...(listen && { hasTouch: true }),
        ...contextOptions,
      });
      contexts.push(context);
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
      const piano = new Piano(page, await Touchscreen.of(page), logs, errors, listen);
      if (path !== 'about:blank' && waitFor === 'keys') await piano.key('C4').waitFor();
      return piano;
    };
  });

export { describe, expect } from 'vitest';
