import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../tools/browser/chromium.ts';
import { openApp } from './support/app_page.ts';
import { dominantFrequency, magnitudeAt } from '../tools/browser/audio_probe.ts';
import { notePaths } from './support/playable_app.ts';
import { instrumentLoaded, instrumentRequests, keyFace, keyPoint, openKeyboard, scrollOffset, tapAndListen, type KeyboardPage } from './support/keyboard_page.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** Output louder than this counts as sound; the looped test sine plays at 0.25. */
const silence = 0.01;
/** Loads the instrument and lets the audio run, through a click (any click does) that sounds no note. */
const waitForInstrument = async (keyboard: KeyboardPage) => {
  await instrumentLoaded(keyboard);
  await keyboard.page.getByRole('button', { name: 'C4–B4' }).click();
};

describe.each(notePaths)('notes by the %s path', (notePath) => {
  describe('the piano sounds the touched key at the output', () => {
    it.each([
      ['C4', 261.63],
      ['A4', 440],
    ])('a first touch on %s sounds at %f Hz', async (label, frequency) => {
      const keyboard = await openKeyboard(browser, { notePath });
      await instrumentLoaded(keyboard);
      const onset = await tapAndListen(keyboard, label);
      expect(onset, 'no sound at the output').not.toBeNull();
      expect(dominantFrequency(onset!.samples, onset!.sampleRate)).toBeCloseTo(frequency, -0.5);
      expect(keyboard.errors).toEqual([]);
      // The ring exists only on a cross-origin isolated page; a forced ring elsewhere would fall back.
      expect(await keyboard.page.evaluate(() => crossOriginIsolated)).toBe(notePath === 'ring');
      expect(keyboard.logs.filter((line) => line.startsWith('Note events:'))).toEqual([]);
      await keyboard.page.context().close();
    });

    it('a three-finger chord sounds all three notes', async () => {
      const keyboard = await openKeyboard(browser, { notePath });
      const { page, probe, touch } = keyboard;
      await waitForInstrument(keyboard);
      const notes = { C4: 261.63, E4: 329.63, G4: 392.0 };
      const points = await Promise.all(Object.keys(notes).map((label) => keyPoint(page, label)));
      await probe.arm({ captureSeconds: 0.5 });
      await touch.chord(points);
      const onset = await probe.onset(10_000);
      expect(onset).not.toBeNull();
      const level = (f: number) => magnitudeAt(onset!.samples, onset!.sampleRate, f);
      // Each fundamental stands well above the pitches between them, where a chord of fewer notes is quiet.
      const between = Math.max(level(293.66), level(349.23), level(415.3));
      for (const frequency of Object.values(notes)) expect(level(frequency)).toBeGreaterThan(4 * between);
      await page.context().close();
    });
  });

  describe('two keyboards', () => {
    it('share one download and one load of the instrument, and a chord across both sounds both notes', async () => {
      const keyboard = await openKeyboard(browser, { notePath, instrument: 'sine', viewport: { width: 1280, height: 800 } });
      const { page, probe, touch } = keyboard;
      await instrumentLoaded(keyboard);
      expect(await instrumentRequests(page)).toBe(1);
      await page.getByRole('button', { name: 'C4–B4' }).first().click();
      const faces = (label: string) => page.getByRole('button', { name: label, exact: true });
      expect(await faces('C4').count()).toBe(2);
      const upper = (await faces('C4').nth(0).boundingBox())!;
      const lower = (await faces('G4').nth(1).boundingBox())!;
      await probe.arm({ captureSeconds: 0.5 });
      await touch.chord([
        { x: upper.x + upper.width / 2, y: upper.y + upper.height - 30 },
        { x: lower.x + lower.width / 2, y: lower.y + lower.height - 30 },
      ]);
      const onset = await probe.onset(5000);
      expect(onset).not.toBeNull();
      const level = (f: number) => magnitudeAt(onset!.samples, onset!.sampleRate, f);
      const between = Math.max(level(293.66), level(349.23), level(440));
      expect(level(261.63)).toBeGreaterThan(4 * between);
      expect(level(392.0)).toBeGreaterThan(4 * between);
      expect((await probe.processorMessages()).filter((type) => type === 'instrumentLoaded')).toHaveLength(1);
      await page.context().close();
    });
  });

  describe('touches and scrolling', () => {
    it('a touch that turns into a scroll within the press delay sounds nothing', async () => {
      const keyboard = await openKeyboard(browser, { notePath, instrument: 'sine' });
      const { page, probe, touch } = keyboard;
      await waitForInstrument(keyboard);
      const before = await scrollOffset(page);
      const { x, y } = await keyPoint(page, 'E4');
      await probe.arm();
      await touch.down(1, x, y);
      await touch.slide(1, x - 300, y);
      await touch.up(1);
      await page.waitForTimeout(600);
      expect(await scrollOffset(page)).toBeGreaterThan(before + 100);
      expect(await probe.peak()).toBeLessThan(silence);
      await page.context().close();
    });

    it('a touch that scrolls after its tap-down stops the note it started; a held one keeps sounding', async () => {
      const keyboard = await openKeyboard(browser, { notePath, instrument: 'sine' });
      const { page, probe, touch } = keyboard;
      await waitForInstrument(keyboard);
      const loudnessOver = async (ms: number) => {
        await probe.arm();
        await page.waitForTimeout(ms);
        return probe.peak();
      };

      const scrolled = await keyPoint(page, 'E4');
      await touch.down(1, scrolled.x, scrolled.y);
      await page.waitForTimeout(250);
      const sounding = await loudnessOver(200);
      expect(sounding, 'the note started at tap-down').toBeGreaterThan(silence);
      await touch.slide(1, scrolled.x - 300, scrolled.y);
      await touch.up(1);
      await page.waitForTimeout(600);
      expect(await loudnessOver(200)).toBeLessThan(sounding / 10);

      // whichever white key the scroll (and its fling) brought under this point
      await touch.down(2, scrolled.x, scrolled.y);
      await page.waitForTimeout(250);
      await touch.up(2);
      await page.waitForTimeout(600);
      expect(await loudnessOver(200)).toBeGreaterThan(sounding / 2);
      await page.context().close();
    });

    it('a mouse press sounds at pointer-down, before the button is released', async () => {
      const keyboard = await openKeyboard(browser, { notePath, instrument: 'sine', hasTouch: false });
      const { page, probe } = keyboard;
      await waitForInstrument(keyboard);
      const { x, y } = await keyPoint(page, 'A4');
      await probe.arm();
      await page.mouse.move(x, y);
      await page.mouse.down();
      const onset = await probe.onset(5000);
      await page.mouse.up();
      expect(onset).not.toBeNull();
      expect(dominantFrequency(onset!.samples, onset!.sampleRate)).toBeCloseTo(440, -0.5);
      await page.context().close();
    });

    it('a click without a pointer (a screen reader’s activation) sounds the note and lets it ring, as a tap does', async () => {
      const keyboard = await openKeyboard(browser, { notePath, instrument: 'sine' });
      const { page, probe } = keyboard;
      await waitForInstrument(keyboard);
      await probe.arm();
      await keyFace(page, 'A4').dispatchEvent('click');
      expect(await probe.onset(10_000), 'no sound at the output').not.toBeNull();
      // The looped sine sounds until its note is stopped: still there after the click has long ended.
      await page.waitForTimeout(500);
      await probe.arm();
      await page.waitForTimeout(250);
      expect(await probe.peak()).toBeGreaterThan(silence);
      await page.context().close();
    });
  });

  describe('with scrolling disabled in the drawer', () => {
    it('a touch sounds at pointer-down, dragging does not move the keyboard, and the navigator still does', async () => {
      const keyboard = await openKeyboard(browser, { notePath, instrument: 'sine' });
      const { page, probe, touch } = keyboard;
      await waitForInstrument(keyboard);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('switch', { name: 'Disable Scroll' }).click();
      await expect.poll(() => page.getByRole('switch', { name: 'Disable Scroll' }).isChecked()).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('switch', { name: 'Disable Scroll' }).isVisible()).toBe(false);

      const before = await scrollOffset(page);
      const { x, y } = await keyPoint(page, 'E4');
      await probe.arm();
      // the same quick drag that, on a scrollable keyboard, scrolls and sounds nothing
      await touch.down(1, x, y);
      await touch.slide(1, x - 300, y);
      await touch.up(1);
      await page.waitForTimeout(600);
      expect(await probe.peak()).toBeGreaterThan(silence);
      expect(await scrollOffset(page)).toBe(before);

      await page.getByRole('button', { name: 'C1–B1' }).click();
      expect(await scrollOffset(page)).toBe(0);
      await page.context().close();
    });
  });

  describe('without the instrument', () => {
    it('the keyboard stays silent and keeps working', async () => {
      const keyboard = await openKeyboard(browser, { notePath, instrument: 'missing' });
      const { page, probe, touch } = keyboard;
      await page.getByRole('button', { name: 'C4–B4' }).click();
      const { x, y } = await keyPoint(page, 'C4');
      await probe.arm();
      await touch.down(1, x, y);
      await touch.up(1);
      await page.waitForTimeout(500);
      expect(await probe.peak()).toBeLessThan(silence);
      await page.getByRole('button', { name: 'C1–B1' }).click();
      await keyFace(page, 'C1').waitFor();
      // the strip says so, and nothing fails in the page
      await page.getByRole('status').filter({ hasText: 'Piano sound could not be loaded. Retrying…' }).first().waitFor();
      expect(keyboard.errors).toEqual([]);
      await page.context().close();
    });
  });
});

describe('the page as served, with nothing of the tests in its way', () => {
  it('loads the instrument into the synthesizer, with no error', async () => {
    // Only the synthesizer's answers are watched: no recorder, nothing that changes the page's policies.
    const { page, errors } = await openApp(browser, {
      beforeLoad: async (page) => {
        await page.addInitScript(() => {
          const answers: string[] = [];
          (window as unknown as { answers: string[] }).answers = answers;
          const Original = AudioWorkletNode;
          window.AudioWorkletNode = class extends Original {
            constructor(...args: ConstructorParameters<typeof AudioWorkletNode>) {
              super(...args);
              this.port.addEventListener('message', ({ data }) => answers.push(String(data?.type)));
            }
          };
        });
      },
    });
    await keyFace(page, 'C4').waitFor();
    // However long a busy machine takes to bring the instrument: only the test's own timeout ends the wait.
    await page.waitForFunction(() => (window as unknown as { answers: string[] }).answers.includes('instrumentLoaded'), undefined, {
      timeout: 0,
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
