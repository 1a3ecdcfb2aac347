import type { Browser } from 'playwright-core';
import { findSliderThumb, findSwitch, keyboardCount, keyWidth, openDrawer, waitForKeys } from './app_driver.ts';
import { PageChannel } from './cdp.ts';

/** Two keyboards are stacked above 600 px of window height. */
export const REBUILD_VIEWPORT = { width: 1280, height: 800 };
const STEPS = 100;
const WARM_UP_STEPS = 5;

/** Main-thread time of one step: the input event, the rebuild it causes and the frame that shows it (ms). */
export interface StepCost {
  script: number;
  task: number;
}

export interface RebuildResult {
  keyboards: number;
  unavailable?: string;
  /** Two frames with no input: what the measuring itself costs. */
  idle: StepCost[];
  slider: StepCost[];
  /** Key width before and after the slider steps (px), to show that the steps changed it. */
  sliderKeyWidths?: [number, number];
  sliderUnavailable?: string;
  toggle: StepCost[];
  toggleUnavailable?: string;
}

/** Drags the key-width slider 100 steps and flips the Show Labels switch 100 times, with two keyboards on screen. */
export async function measureRebuild(browser: Browser, baseUrl: string): Promise<RebuildResult> {
  const context = await browser.newContext({ viewport: REBUILD_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    const channel = await PageChannel.open(page);
    const result: RebuildResult = { keyboards: 0, idle: [], slider: [], toggle: [] };
    if (!(await waitForKeys(channel, 15_000))) return { ...result, unavailable: 'no keyboard on the page' };
    result.keyboards = await keyboardCount(channel);
    for (let i = 0; i < 20; i++) result.idle.push(await step(channel, async () => {}));
    if (!(await openDrawer(channel))) return { ...result, unavailable: 'no settings drawer' };

    const thumb = await findSliderThumb(channel);
    if (!thumb) result.sliderUnavailable = 'no key-width slider';
    else {
      const before = await keyWidth(channel);
      await channel.mouseDown(thumb.x, thumb.y);
      // A triangle sweep of 2 px steps around the thumb's place, kept inside the track.
      const amplitude = Math.min(40, thumb.track / 4);
      for (let i = 0; i < STEPS + WARM_UP_STEPS; i++) {
        const phase = (i * 2) % (4 * amplitude);
        const offset = phase < 2 * amplitude ? phase - amplitude : 3 * amplitude - phase;
        const cost = await step(channel, () => channel.mouseMove(thumb.x + offset + 2, thumb.y, true));
        if (i >= WARM_UP_STEPS) result.slider.push(cost);
      }
      const after = await keyWidth(channel);
      await channel.mouseUp(thumb.x, thumb.y);
      result.sliderKeyWidths = [before, after];
    }

    const toggle = await findSwitch(channel, 'Show Labels');
    if (!toggle) result.toggleUnavailable = 'no "Show Labels" switch';
    else {
      for (let i = 0; i < STEPS + WARM_UP_STEPS; i++) {
        const cost = await step(channel, () => channel.click(toggle.x, toggle.y));
        if (i >= WARM_UP_STEPS) result.toggle.push(cost);
      }
    }
    return result;
  } finally {
    await context.close();
  }
}

async function step(channel: PageChannel, input: () => Promise<void>): Promise<StepCost> {
  const before = await channel.threadTimes();
  await input();
  await channel.nextFrames();
  const after = await channel.threadTimes();
  return { script: after.script - before.script, task: after.task - before.task };
}
