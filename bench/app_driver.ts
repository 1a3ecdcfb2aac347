import { noteName } from '../src/lib/notes/index.ts';
import type { PageChannel } from './cdp.ts';
import { sleep } from './cdp.ts';
import { SOUND_THRESHOLD } from './tap_recorder.ts';
import type { TapTarget } from './touch_to_sound.ts';

/**
 * What the bench knows of the app's page: keys are `.piano-key-face` elements named by their label
 * (role button), each keyboard scrolls in a `.piano-scroller`, the drawer opens from the navigator's
 * "Open navigation menu" button and holds labelled switches and one slider. Every lookup answers null
 * when the piece is not there, so the bench reports a figure as not available instead of failing.
 */

export const labelOf = noteName;

export interface Point {
  x: number;
  y: number;
}

/** Resolves true once a key of the app is on the page. */
export async function waitForKeys(channel: PageChannel, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await channel.evaluate<boolean>("document.querySelector('.piano-key-face') !== null")) return true;
    await sleep(50);
  }
  return false;
}

/** A key of the first keyboard as a tap target: the keyboard is scrolled so that the key's octave is in view. */
export function keyTarget(channel: PageChannel, midi: number): TapTarget {
  return { midi, locate: () => locateKey(channel, midi, true) };
}

/** The point to touch a key at (low on a white key, below the black keys; mid-body on a black key). */
export function locateKey(channel: PageChannel, midi: number, scroll: boolean): Promise<Point | null> {
  return channel.call(
    async ({ label, octave, scroll }) => {
      const scroller = document.querySelector<HTMLElement>('.piano-scroller');
      if (!scroller) return null;
      if (scroll) {
        const octaveWidth = scroller.scrollWidth / 7;
        scroller.scrollTo({ left: octave * octaveWidth - (scroller.clientWidth - octaveWidth) / 2, behavior: 'instant' });
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      }
      const face = scroller.querySelector<HTMLElement>(`.piano-key-face[aria-label="${label}"]`);
      if (!face) return null;
      const rect = face.getBoundingClientRect();
      const bounds = scroller.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = label.includes('♯') ? rect.top + rect.height * 0.6 : rect.bottom - rect.height * 0.12;
      if (x < bounds.left || x > bounds.right) return null;
      const hit = document.elementFromPoint(x, y);
      const slot = face.parentElement!;
      return hit && slot.contains(hit) ? { x, y } : null;
    },
    { label: labelOf(midi), octave: Math.floor(midi / 12) - 2, scroll },
  );
}

/** The centre of the first visible element matching `selector` whose accessible name is `name`. */
function findNamed(channel: PageChannel, selector: string, name: string): Promise<Point | null> {
  return channel.call(
    ({ selector, name }) => {
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        // A drawer row's title is its switch's label by `for`, not around it.
        const labelled = (element as HTMLInputElement).labels?.[0] ?? element.closest('label');
        const label = element.getAttribute('aria-label') ?? labelled?.textContent?.trim() ?? element.textContent?.trim();
        const rect = element.getBoundingClientRect();
        if (label === name && rect.width > 0 && rect.height > 0) return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      }
      return null;
    },
    { selector, name },
  );
}

/** Opens the settings drawer through a navigator's menu button; false when there is none. */
export async function openDrawer(channel: PageChannel): Promise<boolean> {
  const button = await findNamed(channel, 'button', 'Open navigation menu');
  if (!button) return false;
  await channel.click(button.x, button.y);
  await sleep(600);
  return (await findNamed(channel, 'input[type="checkbox"]', 'Show Labels')) !== null;
}

/** Closes the drawer by a click on its backdrop, right of the drawer. */
export async function closeDrawer(channel: PageChannel, viewportWidth: number, viewportHeight: number): Promise<void> {
  await channel.click(viewportWidth - 20, viewportHeight / 2);
  await sleep(600);
}

/** Where the drawer's switch named `name` is, and whether it is on; null without such a switch. */
export function findSwitch(channel: PageChannel, name: string): Promise<(Point & { checked: boolean }) | null> {
  return channel.call(
    (name) => {
      for (const input of document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) {
        const rect = input.getBoundingClientRect();
        if ((input.labels?.[0] ?? input.closest('label'))?.textContent?.trim() === name && rect.width > 0) {
          return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2, checked: input.checked };
        }
      }
      return null;
    },
    name,
  );
}

/** Turns the drawer's switch `name` on or off with a click; false when there is no such switch. */
export async function setSwitch(channel: PageChannel, name: string, on: boolean): Promise<boolean> {
  const found = await findSwitch(channel, name);
  if (!found) return false;
  if (found.checked !== on) await channel.click(found.x, found.y);
  await channel.nextFrames();
  return (await findSwitch(channel, name))?.checked === on;
}

/** The key-width slider's thumb, and the length of its track (px). */
export function findSliderThumb(channel: PageChannel): Promise<(Point & { track: number; value: number }) | null> {
  return channel.call(() => {
    const input = document.querySelector<HTMLInputElement>('.MuiSlider-root input[type="range"]');
    const thumb = input?.closest('.MuiSlider-thumb');
    const root = input?.closest('.MuiSlider-root');
    if (!input || !thumb || !root) return null;
    const rect = thumb.getBoundingClientRect();
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2, track: root.getBoundingClientRect().width, value: Number(input.value) };
  }, null);
}

/** The white-key width of the first keyboard (px), from its --k. */
export function keyWidth(channel: PageChannel): Promise<number> {
  return channel.evaluate("parseFloat(getComputedStyle(document.querySelector('.piano-section')).getPropertyValue('--k'))");
}

/** How many keyboards are on the page. */
export function keyboardCount(channel: PageChannel): Promise<number> {
  return channel.evaluate("document.querySelectorAll('.piano-scroller').length");
}

/**
 * Clicks middle C every `intervalMs` until a click sounds: the pointer-down time of the last click at or
 * before that sound, and how many clicks before it stayed silent. The probe can be armed only once the
 * output runs (after a first click); the sound is the last click's at or before its onset.
 */
export async function tapUntilSound(
  channel: PageChannel,
  intervalMs: number,
  timeoutMs: number,
): Promise<{ firstSoundingTapMs: number | null; silentTaps: number }> {
  const end = Date.now() + timeoutMs;
  const listenMs = Math.min(150, intervalMs);
  let armed = false;
  let taps = 0;
  while (Date.now() < end) {
    const point = await locateKey(channel, 60, false);
    if (point) {
      await channel.click(point.x, point.y);
      taps++;
    }
    if (!armed) {
      armed = await channel.evaluate<boolean>(
        `Promise.race([window.audioProbe.arm({ threshold: ${SOUND_THRESHOLD}, captureSeconds: 0.01 }).then(() => true), new Promise((done) => setTimeout(done, 30, false))])`,
      );
      // The taps before the arming stay: one that sounded just before the probe listened (a start that is
      // ready at once) is the one its onset names.
    }
    if (armed) {
      const heard = await channel.evaluate<number | null>(
        `new Promise((done) => setTimeout(done, ${listenMs})).then(() => window.audioProbe.onset(0)).then((onset) => onset && (window.benchTaps.all.filter((tap) => tap.contextTime <= onset.time).at(-1)?.timeStamp ?? null))`,
      );
      if (heard !== null) return { firstSoundingTapMs: heard, silentTaps: taps - 1 };
    }
    await sleep(Math.max(0, intervalMs - listenMs));
  }
  return { firstSoundingTapMs: null, silentTaps: taps };
}
