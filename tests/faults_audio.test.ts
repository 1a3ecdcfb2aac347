// The sound path failing at each of its steps: the documents directory, the AudioWorklet, the AudioContext.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, notePaths, test, type OpenApp } from './support/browser_test.ts';
import { silence } from './support/audio_output.ts';
import { tinyInstrument } from './support/faulty_instruments.ts';
import { firstInstrumentFile } from './support/instrument_files.ts';
import type { Piano } from './support/piano.ts';
import type { NoteEventPath } from '../src/platform/audio/note_events.ts';

/** The app with the tiny instrument, with `breakIt` run in the page before any of the app's scripts. */
const openBroken = (
  open: OpenApp,
  notePath: NoteEventPath,
  breakIt?: (page: Page) => Promise<unknown>,
  contextOptions: BrowserContextOptions = {},
): Promise<Piano> => {
  const instrument = tinyInstrument();
  return open({ ...contextOptions, listen: true, notePath, instrument: () => instrument, beforeLoad: async (page) => breakIt?.(page) });
};

/** The loudest output over 600 ms after tapping `label`. */
const loudnessOfTap = (piano: Piano, label: string) => piano.output.loudestAfter(() => piano.tap(label));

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
const loadFailed = `Piano sound could not be loaded (assets/sounds/${firstInstrumentFile}): `;

/** Whether anything of the page is connected to an audio output. */
const outputConnected = (page: Page) =>
  page.evaluate(() =>
    Promise.race([window.audioProbe.ready().then(() => true), new Promise<boolean>((resolve) => setTimeout(resolve, 500, false))]),
  );

describe.each(notePaths)('notes by the %s path', (notePath) => {
  describe('a documents directory that refuses to write', () => {
    test('costs only the copy: the piano plays from the bytes it has, and one line says why', async ({ open }) => {
      const piano = await openBroken(open, notePath, documentsRefuseWrites);
      await piano.letAudioRun();
      await piano.instrumentLoaded();
      expect(await loudnessOfTap(piano, 'A4')).toBeGreaterThan(silence);
      await piano.expectWorks();
      expect(piano.logs.filter((line) => line.startsWith('Could not write Piano.sf2: '))).toHaveLength(1);
      expect(await piano.faults()).toEqual({ uncaught: [], unhandledRejections: [] });
    });
  });

  describe('a failing step of the sound path leaves a silent, working keyboard', () => {
    test.for([
      // The synthesizer's start fails: one line says so, the strip says the piano is being retried, and
      // each try of the instrument's load is one line more.
      ['the AudioWorklet module fails to load', workletModuleFails, 0, 'The synthesizer could not start: AbortError: Unable to load a worklet module.'],
      // The instrument loads into a synthesizer whose output never runs: normal before a gesture, so the
      // player is shown nothing, and the refusal is one line however many touches meet it.
      ['the AudioContext refuses to start', contextRefusesToStart, 1, 'The audio output could not start yet: NotAllowedError: Audio refused'],
    ] as const)('%s', async ([, breakIt, loads, warning], { open }) => {
      const piano = await openBroken(open, notePath, breakIt);
      const { page, logs } = piano;
      await page.getByRole('button', { name: 'C4–B4' }).click();
      if (loads > 0) await piano.instrumentLoaded(loads);
      else await page.getByRole('status').filter({ hasText: retrying }).first().waitFor();
      expect((await piano.instrumentAnswers()).loaded).toBe(loads);
      // Without a synthesizer nothing reaches the output, and the probe has nothing to listen to.
      if (await outputConnected(page)) expect(await loudnessOfTap(piano, 'A4')).toBeLessThan(silence);
      else await piano.tap('A4');
      await piano.tap('C4');
      await piano.expectWorks();
      expect(logs.filter((line) => line === warning)).toHaveLength(1);
      const loadFailures = logs.filter((line) => line.startsWith(loadFailed));
      if (loads > 0) {
        expect(loadFailures).toEqual([]);
        expect(await page.getByText(retrying).count()).toBe(0);
      } else {
        expect(loadFailures).toContain(`${loadFailed}AbortError: Unable to load a worklet module.`);
      }
      expect(await piano.faults()).toEqual({ uncaught: [], unhandledRejections: [] });
    });
  });

  describe('a synthesizer whose start failed', () => {
    test('starts at a later try of the instrument, and the piano sounds without a reload', async ({ open }) => {
      // Later tries start the instrument's decoder again. With a service worker installed, that script
      // arrives without the headers the test adds to isolate the page, and an isolated page refuses it.
      const piano = await openBroken(open, notePath, workletModuleFails, { serviceWorkers: 'block' });
      const { page, logs } = piano;
      await page.getByRole('button', { name: 'C4–B4' }).click();
      await page.getByRole('status').filter({ hasText: retrying }).first().waitFor();
      expect((await piano.instrumentAnswers()).loaded).toBe(0);

      await page.evaluate(() => (window.workletModuleRepaired = true));
      await piano.instrumentLoaded();
      await piano.letAudioRun();
      expect(await loudnessOfTap(piano, 'A4')).toBeGreaterThan(silence);
      await expect.poll(() => page.getByText(retrying).count()).toBe(0);
      expect(logs.filter((line) => line.startsWith('The synthesizer could not start: '))).toHaveLength(1);
      expect(logs.filter((line) => line.startsWith(loadFailed)).length).toBeGreaterThan(0);
      expect(await piano.faults()).toEqual({ uncaught: [], unhandledRejections: [] });
    });
  });

  describe('an output stopped by the system', () => {
    test('resumes on the next touch, and that touch sounds', async ({ open }) => {
      const piano = await openBroken(open, notePath, async (page) => {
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
      const { page } = piano;
      await piano.instrumentLoaded();
      await piano.letAudioRun();
      expect(await loudnessOfTap(piano, 'A4')).toBeGreaterThan(silence);

      await page.evaluate(() => (window as unknown as { appContext: AudioContext }).appContext.suspend());
      expect(await page.evaluate(() => (window as unknown as { appContext: AudioContext }).appContext.state)).toBe('suspended');
      await page.waitForTimeout(1000);
      expect(await loudnessOfTap(piano, 'E4')).toBeGreaterThan(silence);
      expect(await page.evaluate(() => (window as unknown as { appContext: AudioContext }).appContext.state)).toBe('running');
      expect(await piano.faults()).toEqual({ uncaught: [], unhandledRejections: [] });
    });
  });
});
