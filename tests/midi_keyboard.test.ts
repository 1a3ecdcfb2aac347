import type { Page } from 'playwright-core';
import { describe, expect, test, type OpenApp } from './support/browser_test.ts';
import type { Piano } from './support/piano.ts';
import { FakeMidi, installFakeMidi, midiBytes, removeWebMidi, type FakeMidiOptions } from '../tools/browser/fake_midi.ts';
import { fundamentalFrequency } from '../tools/signal/index.ts';

const C4 = 60;
const { noteOn, noteOff, controller, sustainPedal: sustain } = midiBytes;
/** −60 dBFS. */
const quiet = 0.001;

/** The app with the test sine as its instrument and a fake Web MIDI, audio running. */
async function openWithMidi(open: OpenApp, options: FakeMidiOptions, keyboards = 1): Promise<Piano & { midi: FakeMidi }> {
  const piano = await open({
    listen: true,
    instrument: 'sine',
    viewport: { width: 1280, height: keyboards === 2 ? 800 : 560 },
    beforeLoad: (page) => installFakeMidi(page, options),
  });
  await piano.instrumentLoaded();
  await piano.letAudioRun();
  return Object.assign(piano, { midi: new FakeMidi(piano.page) });
}

/** Waits for the app to follow `port`: connected by itself at start-up, or after the switch. */
const followed = (midi: FakeMidi, port: string) => midi.whenFollowed(port);

/** Waits until the output has been below −60 dBFS for a whole 100 ms. */
async function silent({ output }: Piano): Promise<void> {
  await expect.poll(() => output.loudestAfter(async () => {}, 100), { timeout: 10_000 }).toBeLessThan(quiet);
}

/** The loudest output over `ms` from now, after doing `then` if given. */
const loudnessOver = ({ output }: Piano, ms: number, then: () => Promise<unknown> = async () => {}): Promise<number> =>
  output.loudestAfter(then, ms);

const rms = (samples: number[]) => Math.sqrt(samples.reduce((sum, sample) => sum + sample * sample, 0) / samples.length);
const pressedSlots = (page: Page, label: string) =>
  page.evaluate(
    (label) =>
      [...document.querySelectorAll(`.piano-key-face[aria-label="${label}"]`)].filter((face) =>
        face.closest('.piano-key')!.classList.contains('piano-key-pressed'),
      ).length,
    label,
  );

describe('the MIDI keyboard switch', () => {
  test('asks for access only when turned on, without SysEx; an access granted before connects at start-up', async ({ open }) => {
    const asking = await openWithMidi(open, { permission: 'prompt', ports: ['keys'] });
    const { page } = asking;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const row = page.getByRole('switch', { name: 'MIDI Keyboard' });
    await row.waitFor();
    expect(await row.isChecked()).toBe(false);
    expect(await asking.midi.requests()).toEqual([]);
    await row.click();
    await expect.poll(() => row.isChecked()).toBe(true);
    expect(await asking.midi.requests()).toEqual([{ sysex: false }]);
    await followed(asking.midi, 'keys');
    await row.click();
    await expect.poll(() => row.isChecked()).toBe(false);
    expect(await asking.midi.followed('keys')).toBe(false);

    const granted = await openWithMidi(open, { permission: 'granted', ports: ['keys'] });
    await followed(granted.midi, 'keys');
    await granted.page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect.poll(() => granted.page.getByRole('switch', { name: 'MIDI Keyboard' }).isChecked()).toBe(true);
    expect(await granted.midi.requests()).toHaveLength(1);
    expect(granted.errors).toEqual([]);
  });

  test('is not in the drawer where the browser has no Web MIDI', async ({ open }) => {
    const keyboard = await open({ listen: true, beforeLoad: removeWebMidi });
    await keyboard.page.getByRole('button', { name: 'Open navigation menu' }).click();
    await keyboard.page.getByRole('button', { name: 'More Apps' }).waitFor();
    expect(await keyboard.page.getByRole('switch', { name: 'MIDI Keyboard' }).count()).toBe(0);
  });
});

describe('a MIDI keyboard plays the piano', () => {
  test('a note-on sounds its note with its velocity: at 120 at least 10 dB above 30', async ({ open }) => {
    const keyboard = await openWithMidi(open, { permission: 'granted', ports: ['keys'] });
    const { midi, output } = keyboard;
    await followed(midi, 'keys');
    const levels: number[] = [];
    for (const velocity of [30, 120]) {
      const onset = await output.soundOf(() => midi.send('keys', noteOn, C4, velocity), { captureSeconds: 0.3 });
      expect(onset, `no sound at velocity ${velocity}`).not.toBeNull();
      expect(fundamentalFrequency(onset!.samples, onset!.sampleRate)).toBeCloseTo(261.63, -0.5);
      // past the attack
      levels.push(rms(onset!.samples.slice(onset!.sampleRate * 0.1)));
      await midi.send('keys', noteOff, C4, 0);
      await silent(keyboard);
    }
    expect(20 * Math.log10(levels[1] / levels[0])).toBeGreaterThanOrEqual(10);
    expect(keyboard.errors).toEqual([]);
  });

  test('a note-off ends the note; with the sustain pedal down it rings on until the pedal lifts', async ({ open }) => {
    const keyboard = await openWithMidi(open, { permission: 'granted', ports: ['keys'] });
    const { midi, output } = keyboard;
    await followed(midi, 'keys');
    expect(await output.soundOf(() => midi.send('keys', noteOn + 2, C4, 100))).not.toBeNull();
    await midi.send('keys', noteOff + 2, C4, 0);
    await silent(keyboard);

    await midi.send('keys', controller + 5, sustain, 127);
    const held = await loudnessOver(keyboard, 200, () => midi.send('keys', noteOn + 5, C4, 100));
    expect(held).toBeGreaterThan(quiet);
    await midi.send('keys', noteOn + 5, C4, 0);
    // well past the instrument's release of an eighth of a second
    await keyboard.page.waitForTimeout(500);
    expect(await loudnessOver(keyboard, 200)).toBeGreaterThan(held / 2);
    await midi.send('keys', controller + 5, sustain, 0);
    await silent(keyboard);
  });

  test('a port plugged in later plays; one unplugged mid-chord ends its notes', async ({ open }) => {
    const keyboard = await openWithMidi(open, { permission: 'granted', ports: [] });
    const { midi, output } = keyboard;
    await expect.poll(() => midi.requests()).toHaveLength(1);
    await midi.plug('usb');
    await followed(midi, 'usb');
    expect(await output.soundOf(() => midi.send('usb', noteOn, 60, 100, 64, 100, 67, 100))).not.toBeNull();
    expect(await loudnessOver(keyboard, 200)).toBeGreaterThan(quiet);
    await midi.unplug('usb');
    await silent(keyboard);
    expect(keyboard.errors).toEqual([]);
  });

  test('lights the key of a held note in every view that shows it, also once it scrolls into view, and nothing outside the keys', async ({ open }) => {
    const keyboard = await openWithMidi(open, { permission: 'granted', ports: ['keys'] }, 2);
    const { midi, page } = keyboard;
    const lit = () => page.locator('.piano-key-pressed').count();
    await followed(midi, 'keys');
    await midi.send('keys', noteOn, C4, 100, 61, 100, 20, 100, 96, 100);
    await expect.poll(() => pressedSlots(page, 'C4')).toBe(2);
    expect(await pressedSlots(page, 'C♯4')).toBe(2);
    // C7 is held while its octave is not built; it lights when the top keyboard jumps there
    expect(await pressedSlots(page, 'C7')).toBe(0);
    await page.getByRole('button', { name: 'C7–B7' }).first().click();
    await expect.poll(() => pressedSlots(page, 'C7')).toBe(1);
    await midi.send('keys', noteOff, C4, 0);
    // the lower keyboard still shows C♯4, the upper one C7
    await expect.poll(lit).toBe(2);
    expect(await pressedSlots(page, 'C♯4')).toBe(1);
    await midi.send('keys', controller, 123, 0);
    await expect.poll(lit).toBe(0);
  });
});
