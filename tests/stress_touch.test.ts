// Thousands of seeded multi-touch steps against the real page, checked against the synthesizer side.
import type { Page } from 'playwright-core';
import { describe, expect, notePaths, test, type OpenApp } from './support/browser_test.ts';
import type { Piano } from './support/piano.ts';
import type { NoteEventPath } from '../src/platform/audio/note_events.ts';
import { touchSequence, type TouchStep } from './support/pointer_sequences.ts';
import { stress } from './support/stress_settings.ts';
import { recordSynthesizerSide, takeSynthesizerSide, touchInvariantBreaches, type LogEntry } from './support/touch_log.ts';

async function openRecorded(open: OpenApp, notePath: NoteEventPath): Promise<Piano> {
  const piano = await open({ listen: true, instrument: 'sine', notePath, beforeLoad: recordSynthesizerSide });
  await piano.instrumentLoaded();
  await piano.letAudioRun();
  return piano;
}

async function setDisableScroll(page: Page, on: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  const toggle = page.getByRole('switch', { name: 'Disable Scroll' });
  if ((await toggle.isChecked()) !== on) await toggle.click();
  await expect.poll(() => toggle.isChecked()).toBe(on);
  await page.keyboard.press('Escape');
  await expect.poll(() => toggle.isVisible()).toBe(false);
}

async function perform({ page, touch }: Piano, step: TouchStep): Promise<void> {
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
  test.for(runs)(
    `seed %i, scrolling %s, notes by the %s path: ${stress.touchSteps} steps, and every note follows the touch rules`,
    { timeout: stress.timeoutMs },
    async ([seed, scrolling, notePath], { open }) => {
      const app = await openRecorded(open, notePath);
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

      expect(touchInvariantBreaches(log, { glissando: scrolling === 'off' }), `seed ${seed}`).toEqual([]);
      const plays = log.filter((entry) => entry.kind === 'play').length;
      expect(plays, 'the run sounded notes at all').toBeGreaterThan(stress.touchSteps / 40);
      await app.expectNoFaults();
      // The keyboard still plays after it all.
      await page.getByRole('button', { name: 'C4–B4' }).first().click();
      await app.output.expectSound(() => app.tap('A4'));
    },
  );
});
