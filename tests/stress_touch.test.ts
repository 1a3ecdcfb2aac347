// Thousands of seeded multi-touch steps against the real page, checked against the synthesizer side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../tools/browser/chromium.ts';
import { serveInstrument, tinyInstrument } from './support/faulty_instruments.ts';
import { recordPageFaults, type PageFaults } from './support/page_faults.ts';
import { instrumentLoaded, letAudioRun, loudnessOfTap, notePaths, openPlayable, type PlayableApp, silence } from './support/playable_app.ts';
import type { NoteEventPath } from '../src/platform/audio/note_events.ts';
import { touchSequence, type TouchStep } from './support/pointer_sequences.ts';
import { stress } from './support/stress_settings.ts';
import { recordSynthesizerSide, takeSynthesizerSide, touchInvariantBreaches, type LogEntry } from './support/touch_log.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

async function openRecorded(notePath: NoteEventPath): Promise<PlayableApp & { faults: () => Promise<PageFaults> }> {
  let faults!: () => Promise<PageFaults>;
  const app = await openPlayable(browser, {
    notePath,
    beforeLoad: async (page) => {
      faults = await recordPageFaults(page);
      await recordSynthesizerSide(page);
      await serveInstrument(page, tinyInstrument);
    },
  });
  await instrumentLoaded(app.probe);
  await letAudioRun(app.page);
  return { ...app, faults };
}

async function setDisableScroll(page: Page, on: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  const toggle = page.getByRole('switch', { name: 'Disable Scroll' });
  if ((await toggle.isChecked()) !== on) await toggle.click();
  await expect.poll(() => toggle.isChecked()).toBe(on);
  await page.keyboard.press('Escape');
  await expect.poll(() => toggle.isVisible()).toBe(false);
}

async function perform({ page, touch }: PlayableApp, step: TouchStep): Promise<void> {
  if (step.kind === 'down') await touch.down(step.finger, step.x, step.y);
  else if (step.kind === 'move') await touch.move(step.finger, step.x, step.y);
  else if (step.kind === 'up') await touch.up(step.finger);
  else if (step.kind === 'cancel') await touch.cancel();
  else await page.waitForTimeout(step.ms);
}

describe('multi-touch stress', () => {
  const runs = stress.seeds.flatMap((seed) =>
    notePaths.flatMap((notePath) => [
      [seed, 'on', notePath],
      [seed, 'off', notePath],
    ]),
  ) as [number, 'on' | 'off', NoteEventPath][];
  it.each(runs)(
    `seed %i, scrolling %s, notes by the %s path: ${stress.touchSteps} steps, and every note follows the touch rules`,
    async (seed, scrolling, notePath) => {
      const app = await openRecorded(notePath);
      const { page } = app;
      await setDisableScroll(page, scrolling === 'off');
      const box = (await page.locator('.piano-scroller').first().boundingBox())!;
      const steps = touchSequence(seed, stress.touchSteps, { x: box.x + 2, y: box.y + 2, width: box.width - 4, height: box.height - 4 });
      await takeSynthesizerSide(page);

      const log: LogEntry[] = [];
      for (const [index, step] of steps.entries()) {
        await perform(app, step);
        if (index % 250 === 249) log.push(...(await takeSynthesizerSide(page)).log);
      }
      // Long enough for any press delay still running to end.
      await page.waitForTimeout(300);
      log.push(...(await takeSynthesizerSide(page)).log);

      expect(touchInvariantBreaches(log), `seed ${seed}`).toEqual([]);
      const plays = log.filter((entry) => entry.kind === 'play').length;
      expect(plays, 'the run sounded notes at all').toBeGreaterThan(stress.touchSteps / 40);
      expect(await app.faults()).toEqual({ uncaught: [], unhandledRejections: [] });
      // The keyboard still plays after it all.
      await page.getByRole('button', { name: 'C4–B4' }).first().click();
      expect(await loudnessOfTap(app, 'A4')).toBeGreaterThan(silence);
      await page.context().close();
    },
    stress.timeoutMs,
  );
});
