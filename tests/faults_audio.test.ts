// The sound path failing at each of its steps: the documents directory, the AudioWorklet, the AudioContext.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchChromium } from '../tools/browser/chromium.ts';
import type { NoteEventPath } from '../src/platform/audio/note_events.ts';
import { serveInstrument, tinyInstrument } from './support/faulty_instruments.ts';
import { recordPageFaults, type PageFaults } from './support/page_faults.ts';
import { expectAppWorks, instrumentLoaded, letAudioRun, loudnessOfTap, notePaths, openPlayable, type PlayableApp, silence, soundBankAnswers, tap as tapAndLift } from './support/playable_app.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** The app with the tiny instrument, with `breakIt` run in the page before any of the app's scripts. */
async function openBroken(
  notePath: NoteEventPath,
  breakIt?: (page: Page) => Promise<unknown>,
  contextOptions: BrowserContextOptions = {},
): Promise<PlayableApp & { faults: () => Promise<PageFaults> }> {
  let faults!: () => Promise<PageFaults>;
  const app = await openPlayable(browser, {
    ...contextOptions,
    notePath,
    beforeLoad: async (page) => {
      faults = await recordPageFaults(page);
      await serveInstrument(page, tinyInstrument);
      await breakIt?.(page);
    },
  });
  return { ...app, faults };
}

/** Breaks both places the browser's documents directory can write to: the origin's file system and IndexedDB. */
const documentsRefuseWrites = (page: Page) =>
  page.addInitScript(() => {
    StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('Storage refused', 'SecurityError'));
    IDBFactory.prototype.open = () => {
      throw new DOMException('Storage refused', 'SecurityError');
    };
  });

declare global {
  interface Window {
    /** Set by a test to let the synthesizer's processor module load again. */
    workletModuleRepaired?: boolean;
  }
}

/**
 * The synthesizer's processor module fails to load until the test sets `workletModuleRepaired` (the
 * probe's own recorder, a blob, always loads). A worklet's module request is not one a route can answer.
 */
const workletModuleFails = (page: Page) =>
  page.addInitScript(() => {
    const addModule = AudioWorklet.prototype.addModule;
    AudioWorklet.prototype.addModule = function (this: AudioWorklet, url: string | URL, options?: WorkletOptions) {
      if (String(url).startsWith('blob:') || window.workletModuleRepaired) return addModule.call(this, url, options);
      return Promise.reject(new DOMException('Unable to load a worklet module.', 'AbortError'));
    };
  });

const contextRefusesToStart = (page: Page) =>
  page.addInitScript(() => {
    AudioContext.prototype.resume = () => Promise.reject(new DOMException('Audio refused', 'NotAllowedError'));
  });

const retrying = 'Piano sound could not be loaded. Retrying…';
const loadFailed = 'Piano sound could not be loaded (assets/sounds/Piano.sf2): ';

/** Whether anything of the page is connected to an audio output. */
const outputConnected = (page: Page) =>
  page.evaluate(() =>
    Promise.race([window.audioProbe.ready().then(() => true), new Promise<boolean>((resolve) => setTimeout(resolve, 500, false))]),
  );

describe.each(notePaths)('notes by the %s path', (notePath) => {
  describe('a documents directory that refuses to write', () => {
    it('costs only the copy: the piano plays from the bytes it has, and one line says why', async () => {
      const app = await openBroken(notePath, documentsRefuseWrites);
      await letAudioRun(app.page);
      await instrumentLoaded(app.probe);
      expect(await loudnessOfTap(app, 'A4')).toBeGreaterThan(silence);
      await expectAppWorks(app.page);
      expect(app.logs.filter((line) => line.startsWith('Could not write Piano.sf2: '))).toHaveLength(1);
      expect(await app.faults()).toEqual({ uncaught: [], unhandledRejections: [] });
      await app.page.context().close();
    });
  });

  describe('a failing step of the sound path leaves a silent, working keyboard', () => {
    it.each([
      // The synthesizer's start fails: one line says so, the strip says the piano is being retried, and
      // each try of the instrument's load is one line more.
      ['the AudioWorklet module fails to load', workletModuleFails, 0, 'The synthesizer could not start: AbortError: Unable to load a worklet module.'],
      // The instrument loads into a synthesizer whose output never runs: normal before a gesture, so the
      // player is shown nothing, and the refusal is one line however many touches meet it.
      ['the AudioContext refuses to start', contextRefusesToStart, 1, 'The audio output could not start yet: NotAllowedError: Audio refused'],
    ])('%s', async (_, breakIt, loads, warning) => {
      const app = await openBroken(notePath, breakIt);
      const { page, logs } = app;
      await page.getByRole('button', { name: 'C4–B4' }).click();
      if (loads > 0) await instrumentLoaded(app.probe, loads);
      else await page.getByRole('status').filter({ hasText: retrying }).first().waitFor();
      expect((await soundBankAnswers(app.probe)).loaded).toBe(loads);
      // Without a synthesizer nothing reaches the output, and the probe has nothing to listen to.
      if (await outputConnected(page)) expect(await loudnessOfTap(app, 'A4')).toBeLessThan(silence);
      else await tapAndLift(app, 'A4');
      await tapAndLift(app, 'C4');
      await expectAppWorks(page);
      expect(logs.filter((line) => line === warning)).toHaveLength(1);
      const loadFailures = logs.filter((line) => line.startsWith(loadFailed));
      if (loads > 0) {
        expect(loadFailures).toEqual([]);
        expect(await page.getByText(retrying).count()).toBe(0);
      } else {
        expect(loadFailures).toContain(`${loadFailed}AbortError: Unable to load a worklet module.`);
      }
      expect(await app.faults()).toEqual({ uncaught: [], unhandledRejections: [] });
      await page.context().close();
    });
  });

  describe('a synthesizer whose start failed', () => {
    it('starts at a later try of the instrument, and the piano sounds without a reload', async () => {
      // Later tries start the instrument's decoder again. With a service worker installed, that script
      // arrives without the headers the test adds to isolate the page, and an isolated page refuses it.
      const app = await openBroken(notePath, workletModuleFails, { serviceWorkers: 'block' });
      const { page, probe, logs } = app;
      await page.getByRole('button', { name: 'C4–B4' }).click();
      await page.getByRole('status').filter({ hasText: retrying }).first().waitFor();
      expect((await soundBankAnswers(probe)).loaded).toBe(0);

      await page.evaluate(() => (window.workletModuleRepaired = true));
      await instrumentLoaded(probe);
      await letAudioRun(page);
      expect(await loudnessOfTap(app, 'A4')).toBeGreaterThan(silence);
      await expect.poll(() => page.getByText(retrying).count()).toBe(0);
      expect(logs.filter((line) => line.startsWith('The synthesizer could not start: '))).toHaveLength(1);
      expect(logs.filter((line) => line.startsWith(loadFailed)).length).toBeGreaterThan(0);
      expect(await app.faults()).toEqual({ uncaught: [], unhandledRejections: [] });
      await page.context().close();
    });
  });

  describe('an output stopped by the system', () => {
    it('resumes on the next touch, and that touch sounds', async () => {
      const app = await openBroken(notePath, async (page) => {
        // The app's context, so the test can suspend it the way a phone call or the system does.
        await page.addInitScript(() => {
          const Original = AudioContext;
          window.AudioContext = class extends Original {
            constructor(options?: AudioContextOptions) {
              super(options);
              (window as unknown as { appContext: AudioContext }).appContext = this;
            }
          };
        });
      });
      const { page } = app;
      await instrumentLoaded(app.probe);
      await letAudioRun(page);
      expect(await loudnessOfTap(app, 'A4')).toBeGreaterThan(silence);

      await page.evaluate(() => (window as unknown as { appContext: AudioContext }).appContext.suspend());
      expect(await page.evaluate(() => (window as unknown as { appContext: AudioContext }).appContext.state)).toBe('suspended');
      await page.waitForTimeout(1000);
      expect(await loudnessOfTap(app, 'E4')).toBeGreaterThan(silence);
      expect(await page.evaluate(() => (window as unknown as { appContext: AudioContext }).appContext.state)).toBe('running');
      expect(await app.faults()).toEqual({ uncaught: [], unhandledRejections: [] });
      await page.context().close();
    });
  });
});
