import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../tools/browser/chromium.ts';
import { dominantFrequency } from '../tools/browser/audio_probe.ts';
import { instrumentLoaded, openKeyboard, type KeyboardPage } from './support/keyboard_page.ts';
import { letAudioRun, silence } from './support/playable_app.ts';
import { recordSynthesizerSide, takeSynthesizerSide } from './support/touch_log.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** The app with the test sine, its audio running, the focus on the page's body. */
async function openPlaying(): Promise<KeyboardPage> {
  const keyboard = await openKeyboard(browser, { instrument: 'sine', hasTouch: false, beforeLoad: recordSynthesizerSide });
  await instrumentLoaded(keyboard);
  await letAudioRun(keyboard.page);
  return keyboard;
}

const plays = async (keyboard: KeyboardPage) =>
  (await takeSynthesizerSide(keyboard.page)).log.filter((entry) => entry.kind === 'play').map((entry) => entry.kind === 'play' && entry.note);

describe('the computer keyboard plays the octave in view', () => {
  it.each([
    ['KeyA', ['KeyA'], 261.63, 'C4'],
    ['KeyW', ['KeyW'], 277.18, 'C♯4'],
    ['KeyX then KeyA', ['KeyX', 'KeyA'], 523.25, 'C5'],
    ['KeyZ then Semicolon', ['KeyZ', 'Semicolon'], 329.63, 'E4'],
  ])('%s sounds %s Hz and lights its key while held', async (_name, keys, frequency, label) => {
    const keyboard = await openPlaying();
    const { page, probe } = keyboard;
    for (const key of keys.slice(0, -1)) await page.keyboard.press(key);
    await probe.arm({ captureSeconds: 0.3 });
    await page.keyboard.down(keys.at(-1)!);
    const onset = await probe.onset(5000);
    expect(onset, 'no sound').not.toBeNull();
    expect(dominantFrequency(onset!.samples, onset!.sampleRate)).toBeCloseTo(frequency, -0.5);
    const lit = page.locator('.piano-key-pressed .piano-key-face');
    await expect.poll(() => lit.getAttribute('aria-label')).toBe(label);
    await page.keyboard.up(keys.at(-1)!);
    await expect.poll(() => lit.count()).toBe(0);
    expect(keyboard.errors).toEqual([]);
    await page.context().close();
  });

  it('KeyX moves the view an octave up, as its picture does', async () => {
    const keyboard = await openPlaying();
    const { page } = keyboard;
    await page.keyboard.press('KeyX');
    await expect.poll(() => page.getByRole('button', { name: 'C5–B5' }).getAttribute('aria-current')).toBe('true');
    await page.keyboard.press('KeyZ');
    await page.keyboard.press('KeyZ');
    await expect.poll(() => page.getByRole('button', { name: 'C3–B3' }).getAttribute('aria-current')).toBe('true');
    await page.context().close();
  });

  it('a held key sounds once, however long the auto-repeat goes on', async () => {
    const keyboard = await openPlaying();
    const { page } = keyboard;
    await page.keyboard.down('KeyD');
    await page.keyboard.down('KeyD');
    await page.keyboard.down('KeyD');
    await page.keyboard.up('KeyD');
    await page.keyboard.press('KeyD');
    await expect.poll(() => page.evaluate(() => window.synthesizerSide.log.length)).toBe(2);
    expect(await plays(keyboard)).toEqual([64, 64]);
    await page.context().close();
  });
});

describe('the computer keyboard leaves the keys to others', () => {
  const quietAfter = async ({ page, probe }: KeyboardPage, key: string) => {
    await probe.arm();
    await page.keyboard.press(key);
    await page.waitForTimeout(400);
    return probe.peak();
  };

  it('nothing sounds with the drawer open; after it closes, the keys play again', async () => {
    const keyboard = await openPlaying();
    const { page } = keyboard;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('switch', { name: 'Show Labels' }).waitFor();
    expect(await quietAfter(keyboard, 'KeyA')).toBeLessThan(silence);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('switch', { name: 'Show Labels' }).isVisible()).toBe(false);
    await keyboard.probe.arm();
    await page.keyboard.press('KeyA');
    expect(await keyboard.probe.onset(5000)).not.toBeNull();
    await page.context().close();
  });

  it.each(['Control', 'Alt', 'Meta', 'Shift'])('nothing sounds with %s held', async (modifier) => {
    const keyboard = await openPlaying();
    const { page } = keyboard;
    await page.keyboard.down(modifier);
    expect(await quietAfter(keyboard, 'KeyS')).toBeLessThan(silence);
    await page.keyboard.up(modifier);
    expect(await plays(keyboard)).toEqual([]);
    await page.context().close();
  });
});
