// Every release ends the note it started, whatever else sounds on that key: heard at the output, with
// instruments that loop while a note is held, so a note-off that ends the wrong note leaves a sound behind.
import { describe, expect, notePaths, test, type OpenApp } from './support/browser_test.ts';
import type { Piano } from './support/piano.ts';
import { tapAndHoldSoundFont } from './support/tiny_soundfont.ts';
import { FakeMidi, installFakeMidi, midiBytes } from '../tools/browser/fake_midi.ts';

const C4 = 60;
const { noteOn, noteOff, controller, sustainPedal: sustain } = midiBytes;
/** Above the tap-and-hold instrument's velocity split: the sine loops while the note is held. */
const held = 120;
/** −60 dBFS. */
const quiet = 0.001;

describe.each(notePaths)('notes by the %s path', (notePath) => {
  /** The app with the tap-and-hold instrument and MIDI keyboards on `ports`, followed, the audio running. */
  async function openWithMidi(open: OpenApp, ports: string[]): Promise<Piano & { midi: FakeMidi }> {
    let midi!: FakeMidi;
    const piano = await open({
      listen: true,
      notePath,
      instrument: () => ({ body: Buffer.from(tapAndHoldSoundFont()) }),
      // A decoder started once the service worker holds the scripts lacks the test's isolating headers.
      serviceWorkers: 'block',
      beforeLoad: async (page) => {
        midi = await installFakeMidi(page, { permission: 'granted', ports });
      },
    });
    await piano.instrumentLoaded();
    await piano.letAudioRun();
    for (const port of ports) await expect.poll(() => midi.followed(port)).toBe(true);
    return Object.assign(piano, { midi });
  }

  describe('a MIDI release ends its own note', () => {
    test('after a tap on the same key', async ({ open }) => {
      const piano = await openWithMidi(open, ['keys']);
      const { midi, output } = piano;
      expect(await output.soundOf(() => piano.tap('C4')), 'the tap sounds').not.toBeNull();
      // The tap's note dies away by itself; its note-on is never released.
      await expect.poll(() => piano.output.loudestOnItsClock()).toBeLessThan(quiet);
      expect(await output.soundOf(() => midi.send('keys', noteOn, C4, held)), 'the MIDI note sounds').not.toBeNull();
      await midi.send('keys', noteOff, C4, 0);
      expect(await piano.output.loudestOnItsClock(1)).toBeLessThan(quiet);
    });

    test('of a key held on two ports, at the last release', async ({ open }) => {
      const piano = await openWithMidi(open, ['keys', 'pads']);
      const { midi, output } = piano;
      expect(await output.soundOf(() => midi.send('keys', noteOn, C4, held))).not.toBeNull();
      await midi.send('pads', noteOn, C4, held);
      await midi.send('keys', noteOff, C4, 0);
      expect(await piano.output.loudestOnItsClock(), 'still held on the second port').toBeGreaterThan(quiet);
      await midi.send('pads', noteOff, C4, 0);
      expect(await piano.output.loudestOnItsClock(1)).toBeLessThan(quiet);
    });

    test('of a key struck again under the pedal, when the pedal lifts', async ({ open }) => {
      const piano = await openWithMidi(open, ['keys']);
      const { midi, output } = piano;
      await midi.send('keys', controller, sustain, 127);
      expect(await output.soundOf(() => midi.send('keys', noteOn, C4, held, noteOff, C4, 0))).not.toBeNull();
      await midi.send('keys', noteOn, C4, held, noteOff, C4, 0);
      expect(await piano.output.loudestOnItsClock(), 'the pedal holds it').toBeGreaterThan(quiet);
      await midi.send('keys', controller, sustain, 0);
      expect(await piano.output.loudestOnItsClock(1)).toBeLessThan(quiet);
    });

    test('of every note of a 200-note chord, 100 keys held on two ports', async ({ open }) => {
      const piano = await openWithMidi(open, ['keys', 'pads']);
      const { midi, output } = piano;
      const keys = Array.from({ length: 100 }, (_, i) => 28 + i);
      const chord = (status: number, velocity: number) => [status, ...keys.flatMap((key) => [key, velocity])];
      expect(await output.soundOf(() => midi.send('keys', ...chord(noteOn, held)))).not.toBeNull();
      await midi.send('pads', ...chord(noteOn, held));
      await midi.send('keys', ...chord(noteOff, 0));
      await midi.send('pads', ...chord(noteOff, 0));
      expect(await piano.output.loudestOnItsClock(1)).toBeLessThan(quiet);
    });
  });

  test('a touch that slides off after a tap on the same key ends its note', async ({ open }) => {
    // The plain looped sine: the tap itself rings until its key is struck again.
    const piano = await open({ listen: true, notePath, instrument: 'sine' });
    const { page, touch, output } = piano;
    await piano.instrumentLoaded();
    await piano.letAudioRun();
    expect(await output.soundOf(() => piano.tap('C4'))).not.toBeNull();
    const { x, y } = await piano.keyPoint('C4');
    await touch.down(2, x, y);
    // Tap-down, after the press delay: the key lights.
    await expect.poll(() => page.locator('.piano-key-pressed').count()).toBe(1);
    await touch.slide(2, x - 300, y);
    await touch.up(2);
    expect(await piano.output.loudestOnItsClock(1)).toBeLessThan(quiet);
  });
});

describe('the press highlight of a key that a MIDI keyboard holds', () => {
  test('stays on after a touch on it lifts and after a mouse click on it', async ({ open }) => {
    let midi!: FakeMidi;
    const piano = await open({
      hasTouch: true,
      beforeLoad: async (page) => {
        midi = await installFakeMidi(page, { permission: 'granted', ports: ['keys'] });
      },
    });
    const { page } = piano;
    const lit = () => page.locator('.piano-key-pressed .piano-key-face').evaluateAll((faces) => faces.map((face) => face.ariaLabel));
    await expect.poll(() => midi.followed('keys')).toBe(true);
    await midi.send('keys', noteOn, C4, 100);
    await expect.poll(lit).toEqual(['C4']);
    await piano.press('C4');
    await piano.press('E4', 2);
    await expect.poll(lit).toEqual(['C4', 'E4']);
    await piano.lift();
    await piano.lift(2);
    await expect.poll(lit).toEqual(['C4']);
    const { x, y } = await piano.keyPoint('C4');
    await page.mouse.click(x, y);
    expect(await lit()).toEqual(['C4']);
    await midi.send('keys', noteOff, C4, 0);
    await expect.poll(lit).toEqual([]);
  });
});
