// A broken instrument file leaves the keyboard silent and usable, and a later good load still sounds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium.ts';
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

describe('a broken instrument file', () => {
  it.each(faultyInstruments())('%s: the keys stay silent and usable, and the next good load sounds', async (_, faulty) => {
    let answer: InstrumentAnswer = faulty;
    let faults!: () => Promise<PageFaults>;
    const app = await openPlayable(browser, {
      beforeLoad: async (page) => {
        faults = await recordPageFaults(page);
        await serveInstrument(page, () => answer);
      },
    });
    const { page, probe } = app;
    await letAudioRun(page);
    // Whatever the synthesizer makes of the file, it has answered (or was never given it) by now.
    await page.waitForTimeout(1000);
    expect((await soundBankAnswers(probe)).loaded).toBe(0);
    expect(await loudnessOfTap(app, 'A4')).toBeLessThan(silence);
    await expectAppWorks(page);

    // Growing the window past 600 makes two new keyboards, and each loads the instrument again.
    answer = tinyInstrument();
    await page.setViewportSize({ width: 1280, height: 700 });
    await instrumentLoaded(probe);
    expect(await loudnessOfTap(app, 'A4')).toBeGreaterThan(silence);
    const { uncaught, unhandledRejections } = await faults();
    expect(uncaught).toEqual([]);
    // The one failure the app reports, to the browser's report of unhandled rejections, is the unreadable
    // asset or the synthesizer's refusal of the file (an empty file is never handed over); the two new
    // keyboards' loads of the good file both succeed.
    if ('status' in faulty) expect(unhandledRejections).toEqual([`Error: cannot read asset assets/sounds/Piano.sf2: HTTP ${faulty.status}`]);
    else if (faulty.body.length === 0) expect(unhandledRejections).toEqual([]);
    else {
      expect(unhandledRejections).toHaveLength(1);
      expect(unhandledRejections[0]).toMatch(/^Error: the synthesizer refused the instrument: /);
    }
    await page.context().close();
  });
});
