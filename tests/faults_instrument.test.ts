// A broken instrument file leaves the keyboard silent and usable, says so on the strip, and the app tries
// again by itself: once the server gives a good file, the next tap sounds, without a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../tools/browser/chromium.ts';
import { faultyInstruments, serveInstrument, tinyInstrument, type InstrumentAnswer } from './support/faulty_instruments.ts';
import { recordPageFaults, type PageFaults } from './support/page_faults.ts';
import { expectAppWorks, instrumentLoaded, letAudioRun, loudnessOfTap, openPlayable, silence, soundBankAnswers } from './support/playable_app.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

const retrying = 'Piano sound could not be loaded. Retrying…';

describe('a broken instrument file', () => {
  it.each(faultyInstruments())('%s: the keys stay silent and usable, the strip says so, and a good file sounds at the next try', async (_, faulty) => {
    let answer: InstrumentAnswer = faulty;
    let faults!: () => Promise<PageFaults>;
    const app = await openPlayable(browser, {
      beforeLoad: async (page) => {
        faults = await recordPageFaults(page);
        await serveInstrument(page, () => answer);
      },
    });
    const { page, probe, logs } = app;
    await letAudioRun(page);
    await page.getByRole('status').filter({ hasText: retrying }).first().waitFor();
    expect((await soundBankAnswers(probe)).loaded).toBe(0);
    expect(await loudnessOfTap(app, 'A4')).toBeLessThan(silence);
    await expectAppWorks(page);

    answer = tinyInstrument();
    await instrumentLoaded(probe);
    expect(await loudnessOfTap(app, 'A4')).toBeGreaterThan(silence);
    expect(await page.getByText(retrying).count()).toBe(0);
    const { uncaught, unhandledRejections } = await faults();
    expect(uncaught).toEqual([]);
    expect(unhandledRejections).toEqual([]);
    // Each failed try is one line.
    const failures = logs.filter((line) => line.startsWith('Piano sound could not be loaded (assets/sounds/Piano.sf2): '));
    expect(failures.length).toBeGreaterThan(0);
    expect(failures.every((line) => !line.includes('\n'))).toBe(true);
    await page.context().close();
  });
});
