// The octave strip as a player meets it: the loading in words where the eye is, a tap that is seen while
// the piano cannot sound yet, a menu button that fits its strip with a full-size target, and one Tab stop.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { baseUrl, describe, expect, test } from './support/browser_test.ts';
import { poll } from './support/piano.ts';
import { fetchFromApp, serveThrough } from './support/proxy_server.ts';

const phone = { width: 852, height: 393 };

/**
 * The test server through a proxy that sends the first download of an instrument file (the first bank,
 * where the build has one: what the piano sounds with first) only up to `share` of its bytes (its length
 * promised in full) and holds the rest until the test releases it.
 */
async function proxyHoldingTheInstrument(share: number) {
  let release = () => {};
  let held = false;
  const respond = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const { status, headers, body } = await fetchFromApp(request, baseUrl());
    response.writeHead(status, { ...headers, 'content-length': String(body.length) });
    if (/^\/assets\/sounds\/Piano\.(first|rest)\.sf3/.test(request.url!) && !held) {
      held = true;
      const sent = Math.ceil(body.length * share);
      response.write(body.subarray(0, sent));
      release = () => response.end(body.subarray(sent));
      return;
    }
    response.end(body);
  };
  const proxy = await serveThrough(respond);
  onTestFinished(() => void proxy.server.close());
  return { url: proxy.url, release: () => release() };
}

/** Counts the animations that start on the first strip's status words from now on. */
const countPulses = (page: Page) =>
  page.evaluate(() => {
    const counts = { pulses: 0 };
    Object.assign(window, counts);
    document.querySelector('.strip-status')!.addEventListener('animationstart', () => {
      (window as unknown as typeof counts).pulses++;
    });
  });
const pulses = (page: Page) => page.evaluate(() => (window as unknown as { pulses: number }).pulses);

describe('the strip while the piano loads', () => {
  test('says "Loading the piano… 43 %" in its plain end, pulses at each tap on a key, and gives way once the piano sounds', async ({ open }) => {
    const proxy = await proxyHoldingTheInstrument(0.43);
    const piano = await open({ path: 'about:blank', viewport: phone, hasTouch: true, serviceWorkers: 'block' });
    const { page } = piano;
    await page.goto(proxy.url);
    await piano.key('C4').waitFor();
    const status = page.locator('.strip-status').first();
    await poll(() => status.textContent()).toBe('Loading the piano… 43\u00a0%');
    // In the plain end, after the seven pictures, within the strip.
    const words = (await status.locator('.strip-status-words').boundingBox())!;
    const lastPicture = (await page.locator('.piano-slider-picture').nth(6).boundingBox())!;
    const strip = (await page.locator('.piano-slider').first().boundingBox())!;
    expect(words.x).toBeGreaterThanOrEqual(lastPicture.x + lastPicture.width);
    expect(words.x + words.width).toBeLessThanOrEqual(strip.x + strip.width);
    expect(words.y).toBeGreaterThanOrEqual(strip.y);
    expect(words.y + words.height).toBeLessThanOrEqual(strip.y + strip.height);

    await countPulses(page);
    await piano.tap('C4');
    await poll(() => pulses(page)).toBe(1);
    await piano.tap('E4');
    await poll(() => pulses(page)).toBe(2);

    proxy.release();
    await poll(() => status.textContent()).toBe('');
    await piano.tap('G4');
    expect(await pulses(page)).toBe(2);
    expect(piano.errors).toEqual([]);
  });

  test('in Japanese, says it in Japanese', async ({ open }) => {
    const proxy = await proxyHoldingTheInstrument(0.5);
    const piano = await open({ path: 'about:blank', viewport: phone, locale: 'ja-JP', serviceWorkers: 'block' });
    await piano.page.goto(proxy.url);
    await poll(() => piano.page.locator('.strip-status').first().textContent()).toBe('ピアノを読み込んでいます… 50\u00a0%');
  });

  test('with the instrument in but the sound held by the browser, says "Tap once to start the sound" until the first tap', async ({ open }) => {
    const piano = await open({ listen: true, untouched: true, instrument: 'sine', viewport: phone });
    await piano.instrumentLoaded();
    const words = () => piano.evaluateWithoutGesture(() => document.querySelector('.strip-status')!.textContent, null);
    await poll(words).toBe('Tap once to start the sound');
    await piano.output.expectSound(() => piano.tap('C4'));
    await poll(words).toBe('');
  });
});

describe('the menu button', () => {
  test.for([
    { width: 852, height: 393 },
    { width: 667, height: 375 },
    { width: 1366, height: 1024 },
  ])('at $width×$height fits its strip, with a touch target of 44 or more from the strip’s top', async (viewport, { open }) => {
    const piano = await open({ viewport, hasTouch: true });
    const { page } = piano;
    const strip = (await page.locator('.piano-slider').first().boundingBox())!;
    const button = piano.menuButtons().first();
    const box = (await button.boundingBox())!;
    // Within the row above the strip's 8-high band.
    expect(box.y).toBeGreaterThanOrEqual(strip.y);
    expect(box.y + box.height).toBeLessThanOrEqual(strip.y + strip.height - 8 + 0.01);
    // The target: every point 44 down from the strip's top, 44 across round the icon, is the button's.
    const centre = box.x + box.width / 2;
    const hits = await page.evaluate(
      ({ centre, top }) => {
        const menu = document.querySelector('.piano-slider-menu button')!;
        const points: [number, number][] = [];
        for (const dx of [-21.5, 0, 21.5]) for (const dy of [0.5, 22, 43]) points.push([centre + dx, top + dy]);
        return points.filter(([x, y]) => !menu.contains(document.elementFromPoint(x, y)));
      },
      { centre, top: strip.y },
    );
    expect(hits).toEqual([]);
    // A tap at the target's lower edge, below the icon, opens the drawer.
    await piano.touch.down(1, centre, strip.y + 43);
    await piano.touch.up(1);
    await piano.drawer().waitFor();
  });
});

describe('the strip from the computer’s keyboard', () => {
  /** What has the focus: a key's or button's name. */
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  /** Whether a key face has the focus. */
  const keyFocused = (page: Page) => page.evaluate(() => document.activeElement?.classList.contains('piano-key-face'));

  test('is one Tab stop before the keyboard; the arrows move along it and Enter on a picture jumps there', async ({ open }) => {
    // No instrument arrives, so the strip ends with its seven pictures whenever End is pressed: the record
    // button, which takes the status place once the piano sounds, has a test of its own below.
    const piano = await open({ viewport: phone, instrument: 'missing' });
    const { page } = piano;
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Open navigation menu');
    await page.keyboard.press('Tab');
    expect(await keyFocused(page)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Open navigation menu');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('C1–B1');
    await page.keyboard.press('End');
    expect(await focused(page)).toBe('C7–B7');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('C6–B6');
    await page.keyboard.press('Enter');
    await poll(() => page.getByRole('button', { name: 'C6–B6' }).getAttribute('aria-current')).toBe('true');
    // The strip keeps the button last focused as its stop: Tab leaves it, Shift+Tab comes back to it.
    await page.keyboard.press('Tab');
    expect(await keyFocused(page)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('C6–B6');
    await page.keyboard.press('Home');
    expect(await focused(page)).toBe('Open navigation menu');
  });

  test('takes in the button its status place shows once the piano sounds, still one Tab stop', async ({ open }) => {
    const piano = await open({ viewport: phone, listen: true, instrument: 'sine' });
    const { page } = piano;
    await piano.instrumentLoaded();
    await piano.letAudioRun();
    const record = page.locator('.strip-status').first().getByRole('button').first();
    await record.waitFor();
    await page.getByRole('button', { name: 'C7–B7' }).focus();
    await page.keyboard.press('ArrowRight');
    expect(await record.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.keyboard.press('Tab');
    expect(await keyFocused(page)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    expect(await record.evaluate((button) => button === document.activeElement)).toBe(true);
  });

  test('in Arabic, the arrows follow the mirrored strip', async ({ open }) => {
    const piano = await open({ viewport: phone, locale: 'ar' });
    const { page } = piano;
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('C1–B1');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('C2–B2');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('C1–B1');
  });
});
