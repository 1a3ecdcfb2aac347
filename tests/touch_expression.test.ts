// Playing expressively by touch, heard at the output: the screen's sustain pedal, a glissando with
// scrolling disabled, and Touch Sensitivity.
import { describe, expect, test, type OpenApp } from './support/browser_test.ts';
import { poll, type Piano } from './support/piano.ts';
import { touchTarget } from './support/touch_target.ts';
import { magnitudeAt, noteFrequency } from '../tools/signal/index.ts';
import { noteOfName } from '../src/lib/notes/index.ts';

/** −60 dBFS. */
const quiet = 0.001;

/** The pedal button of the first strip, and whether it shows the pedal down. */
const pedalButton = (piano: Piano) => piano.page.getByRole('button', { name: 'Sustain Pedal' }).first();
const pedalDown = async (piano: Piano) => (await pedalButton(piano).getAttribute('aria-pressed')) === 'true';

async function turnOn(piano: Piano, name: string): Promise<void> {
  await piano.openDrawer();
  const control = piano.page.getByRole('switch', { name });
  await control.click();
  await poll(() => control.isChecked()).toBe(true);
  await piano.closeDrawer();
}

describe('the sustain pedal on the screen', () => {
  test('stands in both strips beside the record button, at the end the strip runs to: each takes 44 px of touch and is drawn within the strip', async ({ open }) => {
    // Two keyboards 700 high: each strip is 39 high, lower than the targets.
    for (const [locale, rtl] of [['en-US', false], ['ar', true]] as const) {
      const piano = await open({ viewport: { width: 844, height: 700 }, locale, listen: true });
      // The strip's controls stand there once the piano can sound.
      await piano.instrumentLoaded();
      await piano.letAudioRun();
      const pedals = piano.page.locator('.pedal-button');
      await poll(() => pedals.count()).toBe(2);
      for (const index of [0, 1]) {
        const strip = (await piano.page.locator('.piano-slider').nth(index).boundingBox())!;
        for (const button of [pedals.nth(index), piano.page.locator('.record-button-tap').nth(index)]) {
          const target = await touchTarget(button);
          expect(Math.min(target.across, target.down), `${await button.getAttribute('aria-label')}: ${JSON.stringify(target)}`).toBeGreaterThanOrEqual(44);
          const drawn = (await button.boundingBox())!;
          expect(drawn.y).toBeGreaterThanOrEqual(strip.y - 0.5);
          expect(drawn.y + drawn.height).toBeLessThanOrEqual(strip.y + strip.height + 0.5);
        }
        const pedal = (await pedals.nth(index).boundingBox())!;
        const record = (await piano.page.locator('.record-button-tap').nth(index).boundingBox())!;
        // Right of the record button in English, left of it in Arabic.
        expect(rtl ? pedal.x + pedal.width <= record.x : pedal.x >= record.x + record.width).toBe(true);
      }
    }
  });

  test('shares the 150 px plain end with the record button on a 640 × 360 phone: no two things overlap, through a take', async ({ open }) => {
    const piano = await open({ viewport: { width: 640, height: 360 }, listen: true, instrument: 'sine' });
    const { page } = piano;
    await piano.instrumentLoaded();
    await piano.letAudioRun();
    const overlaps = () =>
      page.locator('.piano-slider').first().evaluate((strip) => {
        const things = [...strip.querySelectorAll('.strip-status button, .record-button-hint, .record-button-time')];
        const boxes = things.map((thing) => ({ name: thing.getAttribute('aria-label') ?? thing.textContent, box: thing.getBoundingClientRect() }));
        const clash = [];
        for (const [i, a] of boxes.entries()) {
          for (const b of boxes.slice(i + 1)) {
            const apart = a.box.right <= b.box.left + 0.5 || b.box.right <= a.box.left + 0.5;
            if (!apart) clash.push(`${a.name} × ${b.name}`);
          }
        }
        return { count: things.length, clash };
      });
    const record = page.getByRole('button', { name: 'Record', exact: true });
    // The record button, the pedal, and the Songs button in the place the take's words and the Recordings
    // button take later.
    expect(await overlaps()).toEqual({ count: 3, clash: [] });
    await record.click();
    await page.locator('.record-button-hint').first().waitFor();
    expect(await overlaps()).toEqual({ count: 3, clash: [] });
    await piano.output.expectSound(() => piano.tap('C4'));
    await page.locator('.record-button-time').first().waitFor();
    expect(await overlaps()).toEqual({ count: 3, clash: [] });
    await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
    await page.getByRole('button', { name: 'Recordings', exact: true }).first().waitFor();
    expect(await overlaps()).toEqual({ count: 3, clash: [] });
  });

  test('tapped up, a tapped key is silent within 1 s of its lift; tapped down again, it rings on', async ({ open }) => {
    const piano = await open({ listen: true, hasTouch: true });
    await piano.instrumentLoaded();
    await piano.letAudioRun();
    expect(await pedalDown(piano), 'down as the app starts').toBe(true);
    await pedalButton(piano).click();
    await poll(() => pedalDown(piano)).toBe(false);

    await piano.output.expectSound(() => piano.tap('C4'));
    const damped = await piano.output.loudestOnItsClock(0.8);
    expect(damped, `${(20 * Math.log10(damped)).toFixed(1)} dBFS 1 s after the lift`).toBeLessThan(quiet);

    await pedalButton(piano).click();
    await poll(() => pedalDown(piano)).toBe(true);
    await piano.output.expectSound(() => piano.tap('C4'));
    expect(await piano.output.loudestOnItsClock(0.8), 'rings on after the lift').toBeGreaterThan(quiet);
  });

  test('tapped up while a tap rings on, damps it: silent within 1 s', async ({ open }) => {
    const piano = await open({ listen: true, hasTouch: true });
    await piano.instrumentLoaded();
    await piano.letAudioRun();
    await piano.output.expectSound(() => piano.tap('C4'));
    await pedalButton(piano).click();
    await poll(() => pedalDown(piano)).toBe(false);
    const damped = await piano.output.loudestOnItsClock(0.8);
    expect(damped, `${(20 * Math.log10(damped)).toFixed(1)} dBFS 1 s after the pedal's lift`).toBeLessThan(quiet);
  });

  test('tapped up and then held by a finger, it holds what the other fingers let go until it is let go', async ({ open }) => {
    const piano = await open({ listen: true, hasTouch: true });
    const { touch } = piano;
    await piano.instrumentLoaded();
    await piano.letAudioRun();
    await pedalButton(piano).click();
    await poll(() => pedalDown(piano)).toBe(false);

    const pedal = (await pedalButton(piano).boundingBox())!;
    await touch.down(1, pedal.x + pedal.width / 2, pedal.y + pedal.height / 2);
    await poll(() => pedalDown(piano)).toBe(true);
    await piano.output.expectSound(() => piano.tap('E4', 2));
    expect(await piano.output.loudestOnItsClock(0.8), 'held by the pedal').toBeGreaterThan(quiet);
    await touch.up(1);
    await poll(() => pedalDown(piano)).toBe(false);
    expect(await piano.output.loudestOnItsClock(0.8), 'the pedal let go').toBeLessThan(quiet);
  });
});

describe('a glissando, with scrolling disabled', () => {
  // The looped sine rings for as long as nothing ends it, so every note the glissando left sounding is heard
  // after it, the finger still on its last key.
  const keys = ['C4', 'D4', 'E4', 'F4', 'G4'];
  test.for([
    ['latched down', keys, ['B3', 'C♯4', 'F♯4', 'A4']],
    ['tapped up', ['G4'], ['C4', 'D4', 'E4', 'F4', 'A4']],
  ] as const)('over five keys, with the pedal %s, leaves sounding %j', async ([pedal, sounding, silent], { open }) => {
    const piano = await open({ listen: true, hasTouch: true, instrument: 'sine' });
    const { touch, output } = piano;
    await piano.instrumentLoaded();
    await turnOn(piano, 'Disable Scroll');
    await piano.letAudioRun();
    if (pedal === 'tapped up') {
      await pedalButton(piano).click();
      await poll(() => pedalDown(piano)).toBe(false);
    }
    const offset = await piano.scrollOffset();

    const from = await piano.keyPoint(keys[0]);
    const to = await piano.keyPoint(keys[keys.length - 1]);
    await touch.down(1, from.x, from.y);
    await touch.slide(1, to.x, to.y, 40);
    // What was let go has had its release (an eighth of a second) by the output's clock.
    await piano.output.loudestOnItsClock(0.2);
    const heard = await output.soundOf(() => Promise.resolve(), { captureSeconds: 0.5 });
    await touch.up(1);

    expect(heard).not.toBeNull();
    const level = (label: string) => magnitudeAt(heard!.samples, heard!.sampleRate, noteFrequency(noteOfName(label)));
    const loud = sounding.map(level);
    const quietOnes = silent.map(level);
    expect(Math.min(...loud), `sounding ${loud.join(', ')}; silent ${quietOnes.join(', ')}`).toBeGreaterThan(10 * Math.max(...quietOnes));
    expect(await piano.scrollOffset(), 'the keyboard did not move').toBe(offset);
  });
});

describe('Touch Sensitivity', () => {
  /** A finger, or a pen pressing with `force` (0–1), put down at (x, y) and lifted. */
  type Stylus = { down(x: number, y: number): Promise<unknown>; up(): Promise<unknown> };
  const finger = (piano: Piano): Stylus => ({ down: (x, y) => piano.touch.down(1, x, y), up: () => piano.touch.up(1) });
  async function pen(piano: Piano, force: number): Promise<Stylus> {
    const cdp = await piano.page.context().newCDPSession(piano.page);
    const send = (type: 'mousePressed' | 'mouseReleased', x: number, y: number) =>
      cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1, pointerType: 'pen', force });
    let at = { x: 0, y: 0 };
    return { down: (x, y) => ((at = { x, y }), send('mousePressed', x, y)), up: () => send('mouseReleased', at.x, at.y) };
  }

  /** The peak of C♯4 struck at `along` of its length (0 its far end, 1 the player's end), held while heard. */
  async function peakAt(piano: Piano, along: number, stylus = finger(piano)): Promise<number> {
    const box = (await piano.key('C♯4').boundingBox())!;
    const onset = await piano.output.soundOf(() => stylus.down(box.x + box.width / 2, box.y + box.height * along), { captureSeconds: 0.2 });
    await stylus.up();
    // The pedal is up: the lift ends the note.
    await poll(() => piano.output.loudestOnItsClock()).toBeLessThan(quiet);
    return Math.max(...onset!.samples.map(Math.abs));
  }

  async function openSensitive(open: OpenApp, on: boolean): Promise<Piano> {
    const piano = await open({ listen: true, hasTouch: true, instrument: 'sine' });
    await piano.instrumentLoaded();
    await turnOn(piano, 'Disable Scroll');
    if (on) await turnOn(piano, 'Touch Sensitivity');
    await piano.letAudioRun();
    await pedalButton(piano).click();
    await poll(() => pedalDown(piano)).toBe(false);
    return piano;
  }

  test('on, a pen plays by its pressure: pressed lightly at the player’s end, softer than firmly at the far end', async ({ open }) => {
    const piano = await openSensitive(open, true);
    const light = await peakAt(piano, 0.95, await pen(piano, 0.1));
    const firm = await peakAt(piano, 0.05, await pen(piano, 0.9));
    expect(firm / light).toBeGreaterThanOrEqual(4);
  });

  test.for([
    [false, 1, 1],
    [true, 4, Infinity],
  ] as const)('on %s: the player’s end of a key sounds louder than its far end by a factor within [%d, %d]', async ([on, least, most], { open }) => {
    const piano = await openSensitive(open, on);
    const far = await peakAt(piano, 0.05);
    const near = await peakAt(piano, 0.95);
    expect(near / far).toBeGreaterThanOrEqual(least * 0.97);
    expect(near / far).toBeLessThanOrEqual(most * 1.03);
  });
});
