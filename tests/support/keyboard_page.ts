import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { instrumentRoute } from './tiny_soundfont.ts';
import { openPlayable, type PlayableApp } from './playable_app.ts';
import { serveTinySoundFont } from './tiny_soundfont.ts';
import type { NoteEventPath } from '../../src/platform/audio/note_events.ts';

export type KeyboardPage = PlayableApp;

/**
 * The app on a touch screen with its audio output tapped and listened to. `instrument: 'sine'` serves the
 * tiny looped sine in place of the piano, for tests about when notes start and stop; 'missing' answers 404.
 * `beforeLoad` runs before the page loads, after the instrument's route: a route of its own comes first.
 */
export async function openKeyboard(
  browser: Browser,
  options: BrowserContextOptions & {
    instrument?: 'piano' | 'sine' | 'missing';
    notePath?: NoteEventPath;
    beforeLoad?: (page: Page) => Promise<void>;
  } = {},
): Promise<KeyboardPage> {
  const { instrument = 'piano', beforeLoad, ...contextOptions } = options;
  const keyboard = await openPlayable(browser, {
    ...contextOptions,
    beforeLoad: async (page) => {
      if (instrument === 'sine') await serveTinySoundFont(page);
      if (instrument === 'missing') await page.route(instrumentRoute, (route) => route.fulfill({ status: 404 }));
      await beforeLoad?.(page);
    },
  });
  await keyboard.probe.ready();
  return keyboard;
}

/** The face of the key named `label` ("C♯4"), on the first keyboard. */
export const keyFace = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).first();

/** A point on the key's face: near its bottom for a white key, so it misses the black keys above. */
export async function keyPoint(page: Page, label: string): Promise<{ x: number; y: number }> {
  const box = (await keyFace(page, label).boundingBox())!;
  return { x: box.x + box.width / 2, y: label.includes('♯') ? box.y + box.height / 2 : box.y + box.height - 30 };
}

/** Waits until the synthesizer has loaded the instrument (`count` loads, one per keyboard on screen). */
export async function instrumentLoaded({ page, probe }: KeyboardPage, count = 1): Promise<void> {
  for (;;) {
    const loads = (await probe.processorMessages()).filter((type) => type === 'instrumentLoaded');
    if (loads.length >= count) return;
    await page.waitForTimeout(50);
  }
}

/** Taps a key (down, up) and gives what the output then sounds. */
export async function tapAndListen(keyboard: KeyboardPage, label: string, id = 1) {
  const { x, y } = await keyPoint(keyboard.page, label);
  await keyboard.probe.arm();
  await keyboard.touch.down(id, x, y);
  await keyboard.touch.up(id);
  return keyboard.probe.onset(10_000);
}

/** The keyboard's scroll offset from its start edge. */
export const scrollOffset = (page: Page) =>
  page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('.piano-scroller')!;
    // + 0 turns the -0 of an unscrolled right-to-left list into 0
    return (getComputedStyle(scroller).direction === 'rtl' ? -scroller.scrollLeft : scroller.scrollLeft) + 0;
  });

/** How many times the page has fetched the instrument. */
export const instrumentRequests = (page: Page): Promise<number> =>
  page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/assets/sounds/Piano.sf3')).length);
