// The helpers of the browser tests not yet on the harness (tests/support/browser_test.ts): only
// tests/faults_audio.test.ts uses them.
import { expect } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { baseUrl } from './browser_test.ts';
import { installAudioProbe, type AudioProbe } from '../../tools/browser/audio_probe.ts';
import { Touchscreen } from './touch.ts';
import { isolateCrossOrigin } from '../../tools/browser/cross_origin_isolation.ts';
import type { NoteEventPath } from '../../src/platform/audio/note_events.ts';

export { notePaths } from './browser_test.ts';
export { silence } from './audio_output.ts';

export interface PlayableApp {
  page: Page;
  probe: AudioProbe;
  touch: Touchscreen;
  logs: string[];
  errors: string[];
}

/**
 * The app on a touch screen with its audio output tapped, for tests that break something first:
 * `beforeLoad` runs before the page loads (routes, init scripts), after the probe is installed. Waits for
 * the keyboard only, never for the instrument, which a fault may keep away. `notePath` forces the
 * synthesizer's note event path; the ring needs a cross-origin isolated page, which the test makes it.
 */
export async function openPlayable(
  browser: Browser,
  options: BrowserContextOptions & { beforeLoad?: (page: Page) => Promise<void>; notePath?: NoteEventPath } = {},
): Promise<PlayableApp> {
  const { beforeLoad, notePath, ...contextOptions } = options;
  const context = await browser.newContext({ viewport: { width: 1280, height: 560 }, hasTouch: true, ...contextOptions });
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  const probe = await installAudioProbe(page);
  if (notePath === 'ring') await isolateCrossOrigin(page);
  await beforeLoad?.(page);
  await page.goto(new URL(notePath ? `?notePath=${notePath}` : '', baseUrl()).href);
  await key(page, 'C4').waitFor();
  return { page, probe, touch: await Touchscreen.of(page), logs, errors };
}

/** The face of the key named `label` on the first keyboard. */
const key = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true, includeHidden: true }).first();

/** Touches a key of the first keyboard (down, then up) near the bottom of its face. */
export async function tap(app: PlayableApp, label: string, id = 1): Promise<void> {
  const box = (await key(app.page, label).boundingBox())!;
  const y = label.includes('♯') ? box.y + box.height / 2 : box.y + box.height - 30;
  await app.touch.down(id, box.x + box.width / 2, y);
  await app.touch.up(id);
}

/** The loudest output over `ms` after tapping `label`. */
export async function loudnessOfTap(app: PlayableApp, label: string, ms = 600): Promise<number> {
  await app.probe.arm();
  await tap(app, label);
  await app.page.waitForTimeout(ms);
  return app.probe.peak();
}

/** How many sound banks the synthesizer has reported loaded, and how many it refused. */
export async function soundBankAnswers(probe: AudioProbe): Promise<{ loaded: number; refused: number }> {
  const messages = await probe.processorMessages();
  return {
    loaded: messages.filter((type) => type === 'instrumentLoaded').length,
    refused: messages.filter((type) => type === 'instrumentRefused').length,
  };
}

/**
 * Waits until the synthesizer has loaded at least `count` sound banks, however long a loaded machine takes
 * to read and parse the instrument: the wait ends at the processor's message, or at the test's own timeout.
 */
export const instrumentLoaded = (probe: AudioProbe, count = 1): Promise<void> => probe.processorMessage('instrumentLoaded', count);

/**
 * A click on an octave picture: a user gesture that lets the audio run, and sounds no note. The probe's
 * recorder only hears a running context, so silence counts only after this.
 */
export async function letAudioRun(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'C4–B4' }).first().click();
  await expect.poll(() => page.evaluate(() => window.audioProbe.ready().then(() => true))).toBe(true);
}

/** The app is still there for the player: keys drawn, and the drawer opens, changes a setting and closes. */
export async function expectAppWorks(page: Page): Promise<void> {
  await expect.poll(() => key(page, 'C4').isVisible()).toBe(true);
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  const showLabels = page.getByRole('switch', { name: 'Show Labels' });
  await showLabels.waitFor();
  const wasOn = await showLabels.isChecked();
  await showLabels.click();
  await expect.poll(() => showLabels.isChecked()).toBe(!wasOn);
  await page.keyboard.press('Escape');
  await expect.poll(() => showLabels.isVisible()).toBe(false);
}
