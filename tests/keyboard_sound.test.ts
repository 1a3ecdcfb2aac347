import { describe, expect, notePaths, test } from './support/browser_test.ts';
import { instrumentFiles } from './support/instrument_files.ts';
import { silence } from './support/audio_output.ts';
import type { Piano } from './support/piano.ts';
import { installFakeMidi, type FakeMidi } from '../tools/browser/fake_midi.ts';
import { fundamentalFrequency, magnitudeAt, noteFrequency } from '../tools/signal/index.ts';
import { pressDelayMs } from '../src/ui/keyboard_input/key_gesture.ts';

/** Loads the instrument and lets the audio run, through a click (any click does) that sounds no note. */
const waitForInstrument = async (piano: Piano) => {
  await piano.instrumentLoaded();
  await piano.letAudioRun();
};

/** The whole numbers from `first` to `last`, both included. */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

/** A finger lands on the key and slides 300 px towards the higher notes at once, well inside the press delay. */
async function quickDragFrom(piano: Piano, label: string): Promise<void> {
  const { x, y } = await piano.keyPoint(label);
  await piano.touch.down(1, x, y);
  await piano.touch.slide(1, x - 300, y);
  await piano.touch.up(1);
}

/** The loudest output over the next `ms`, the fingers doing nothing new. */
const loudnessOver = (piano: Piano, ms: number) => piano.output.loudestAfter(async () => {}, ms);

describe.each(notePaths)('notes by the %s path', (notePath) => {
  describe('the piano sounds the touched key at the output', () => {
    test.for([
      ['C4', 261.63],
      ['A4', 440],
    ] as const)('a first touch on %s sounds at %f Hz', async ([label, frequency], { open }) => {
      const piano = await open({ listen: true, notePath });
      await piano.instrumentLoaded();
      const onset = await piano.output.soundOf(() => piano.tap(label));
      expect(onset, 'no sound at the output').not.toBeNull();
      expect(fundamentalFrequency(onset!.samples, onset!.sampleRate)).toBeCloseTo(frequency, -0.5);
      expect(piano.errors).toEqual([]);
      // The ring exists only on a cross-origin isolated page; a forced ring elsewhere would fall back.
      expect(await piano.page.evaluate(() => crossOriginIsolated)).toBe(notePath === 'ring');
      expect(piano.logs.filter((line) => line.startsWith('Note events:'))).toEqual([]);
    });

    test('a three-finger chord sounds all three notes', async ({ open }) => {
      const piano = await open({ listen: true, notePath });
      await waitForInstrument(piano);
      const notes = { C4: 261.63, E4: 329.63, G4: 392.0 };
      const onset = await piano.output.soundOf(() => piano.chord(Object.keys(notes)), { captureSeconds: 0.5 });
      expect(onset).not.toBeNull();
      const level = (f: number) => magnitudeAt(onset!.samples, onset!.sampleRate, f);
      // Each fundamental stands well above the pitches between them, where a chord of fewer notes is quiet.
      const between = Math.max(level(293.66), level(349.23), level(415.3));
      for (const frequency of Object.values(notes)) expect(level(frequency)).toBeGreaterThan(4 * between);
    });
  });

  describe('two keyboards', () => {
    test('share one download and one load of the instrument, and a chord across both sounds both notes', async ({ open }) => {
      const piano = await open({ listen: true, notePath, instrument: 'sine', viewport: { width: 1280, height: 800 } });
      const { page } = piano;
      await piano.instrumentLoaded();
      expect(await piano.instrumentRequests()).toBe(1);
      await piano.letAudioRun();
      const faces = (label: string) => page.getByRole('button', { name: label, exact: true });
      expect(await faces('C4').count()).toBe(2);
      const upper = (await faces('C4').nth(0).boundingBox())!;
      const lower = (await faces('G4').nth(1).boundingBox())!;
      const chord = () =>
        piano.touch.chord([
          { x: upper.x + upper.width / 2, y: upper.y + upper.height - 30 },
          { x: lower.x + lower.width / 2, y: lower.y + lower.height - 30 },
        ]);
      const onset = await piano.output.soundOf(chord, { captureSeconds: 0.5 });
      expect(onset).not.toBeNull();
      const level = (f: number) => magnitudeAt(onset!.samples, onset!.sampleRate, f);
      const between = Math.max(level(293.66), level(349.23), level(440));
      expect(level(261.63)).toBeGreaterThan(4 * between);
      expect(level(392.0)).toBeGreaterThan(4 * between);
      // Each file of the instrument once: the first bank, then the whole one in its place.
      await piano.instrumentLoaded(instrumentFiles.length);
      expect((await piano.instrumentAnswers()).loaded).toBe(instrumentFiles.length);
    });
  });

  describe('polyphony', () => {
    test('a ten-finger chord held while 40 notes ring sounds all fifty notes', async ({ open }) => {
      let midi!: FakeMidi;
      const piano = await open({
        listen: true,
        notePath,
        instrument: 'sine',
        // A decoder started once the service worker holds the scripts lacks the test's isolating headers.
        serviceWorkers: 'block',
        beforeLoad: async (page) => {
          midi = await installFakeMidi(page, { permission: 'granted', ports: ['keys'] });
        },
      });
      const { touch } = piano;
      await waitForInstrument(piano);
      await expect.poll(() => midi.followed('keys')).toBe(true);
      // Forty notes held on a MIDI keyboard ring as long as the sine's voices live: the whole test.
      const ringing = [...range(36, 59), ...range(84, 99)];
      for (const note of ringing) await midi.send('keys', 0x90, note, 100);
      // C4 to E5 on the white keys; the black keys between them stay silent.
      const chord = { C4: 60, D4: 62, E4: 64, F4: 65, G4: 67, A4: 69, B4: 71, C5: 72, D5: 74, E5: 76 };
      const between = [61, 63, 66, 68, 70, 73, 75];
      const points = await Promise.all(Object.keys(chord).map((label) => piano.keyPoint(label)));
      for (const [index, { x, y }] of points.entries()) await touch.down(index + 1, x, y);
      const quietestOverBetween = async () => {
        const onset = await piano.output.soundOf(async () => {}, { captureSeconds: 1 });
        expect(onset).not.toBeNull();
        const level = (note: number) => magnitudeAt(onset!.samples, onset!.sampleRate, noteFrequency(note));
        const floor = Math.max(...between.map(level));
        return Math.min(...[...Object.values(chord), ...ringing].map(level)) / floor;
      };
      // Each of the fifty fundamentals stands well above the pitches between the chord's notes, once the
      // last finger's note has started, and for as long as the fingers are held.
      await expect.poll(quietestOverBetween).toBeGreaterThan(4);
      for (const id of points.keys()) await touch.up(id + 1);
    });
  });

  describe('touches and scrolling', () => {
    test('a touch that turns into a scroll within the press delay sounds nothing', async ({ open }) => {
      const piano = await open({ listen: true, notePath, instrument: 'sine' });
      const { page } = piano;
      await waitForInstrument(piano);
      // When the page handled the touch's start and the browser's taking it for a scroll.
      await page.evaluate(() => {
        const times = ((window as unknown as { dragTimes: { down: number; cancel: number } }).dragTimes = { down: NaN, cancel: NaN });
        addEventListener('pointerdown', () => (times.down = performance.now()), { capture: true });
        addEventListener('pointercancel', () => (times.cancel = performance.now()), { capture: true });
      });
      // A busy machine may hand the page the scroll only after the press delay, when the note rightly
      // sounds (and the scroll stops it): such a try is not this case, and the drag is made again.
      // After a try, whichever key the scroll brought under E4's point.
      const { x, y } = await piano.keyPoint('E4');
      for (let attempt = 1; ; attempt++) {
        const before = await piano.scrollOffset();
        const loudest = await piano.output.loudestAfter(async () => {
          await piano.touch.down(1, x, y);
          await piano.touch.slide(1, x - 300, y);
          await piano.touch.up(1);
        });
        expect(await piano.scrollOffset()).toBeGreaterThan(before + 100);
        const { down, cancel } = await page.evaluate(() => (window as unknown as { dragTimes: { down: number; cancel: number } }).dragTimes);
        if (cancel - down < pressDelayMs || attempt === 5) {
          expect(cancel - down, 'the scroll began within the press delay').toBeLessThan(pressDelayMs);
          expect(loudest).toBeLessThan(silence);
          return;
        }
      }
    });

    test('a touch that scrolls after its tap-down stops the note it started; a held one keeps sounding', async ({ open }) => {
      const piano = await open({ listen: true, notePath, instrument: 'sine' });
      const { page, touch } = piano;
      await waitForInstrument(piano);

      const scrolled = await piano.keyPoint('E4');
      await touch.down(1, scrolled.x, scrolled.y);
      await page.waitForTimeout(250);
      const sounding = await loudnessOver(piano, 200);
      expect(sounding, 'the note started at tap-down').toBeGreaterThan(silence);
      await touch.slide(1, scrolled.x - 300, scrolled.y);
      await touch.up(1);
      // The looped sine sounds until its note is stopped: it falls quiet only if the scroll stopped it.
      await expect.poll(() => loudnessOver(piano, 200)).toBeLessThan(sounding / 10);

      // whichever white key the scroll (and its fling) brought under this point
      await touch.down(2, scrolled.x, scrolled.y);
      await page.waitForTimeout(250);
      await touch.up(2);
      await page.waitForTimeout(600);
      expect(await loudnessOver(piano, 200)).toBeGreaterThan(sounding / 2);
    });

    test('a mouse press sounds at pointer-down, before the button is released', async ({ open }) => {
      const piano = await open({ listen: true, notePath, instrument: 'sine', hasTouch: false });
      const { page } = piano;
      await waitForInstrument(piano);
      const { x, y } = await piano.keyPoint('A4');
      const onset = await piano.output.soundOf(async () => {
        await page.mouse.move(x, y);
        await page.mouse.down();
      });
      await page.mouse.up();
      expect(onset).not.toBeNull();
      expect(fundamentalFrequency(onset!.samples, onset!.sampleRate)).toBeCloseTo(440, -0.5);
    });

    test('a click without a pointer (a screen reader’s activation) sounds the note and lets it ring, as a tap does', async ({ open }) => {
      const piano = await open({ listen: true, notePath, instrument: 'sine' });
      await waitForInstrument(piano);
      expect(await piano.output.soundOf(() => piano.key('A4').dispatchEvent('click')), 'no sound at the output').not.toBeNull();
      // The looped sine sounds until its note is stopped: still there after the click has long ended.
      await piano.page.waitForTimeout(500);
      expect(await loudnessOver(piano, 250)).toBeGreaterThan(silence);
    });
  });

  describe('with scrolling disabled in the drawer', () => {
    test('a touch sounds at pointer-down, dragging does not move the keyboard, and the navigator still does', async ({ open }) => {
      const piano = await open({ listen: true, notePath, instrument: 'sine' });
      const { page } = piano;
      await waitForInstrument(piano);
      await piano.openDrawer();
      await page.getByRole('switch', { name: 'Disable Scroll' }).click();
      await expect.poll(() => page.getByRole('switch', { name: 'Disable Scroll' }).isChecked()).toBe(true);
      await piano.closeDrawer();

      const before = await piano.scrollOffset();
      // the same quick drag that, on a scrollable keyboard, scrolls and sounds nothing
      const loudest = await piano.output.loudestAfter(() => quickDragFrom(piano, 'E4'));
      expect(loudest).toBeGreaterThan(silence);
      expect(await piano.scrollOffset()).toBe(before);

      await page.getByRole('button', { name: 'C1–B1' }).click();
      expect(await piano.scrollOffset()).toBe(0);
    });
  });

  describe('without the instrument', () => {
    test('the keyboard stays silent and keeps working', async ({ open }) => {
      const piano = await open({ listen: true, notePath, instrument: 'missing' });
      const { page } = piano;
      await piano.letAudioRun();
      expect(await piano.output.loudestAfter(() => piano.tap('C4'), 500)).toBeLessThan(silence);
      await page.getByRole('button', { name: 'C1–B1' }).click();
      await piano.key('C1').waitFor();
      // the strip says so, and nothing fails in the page
      await page.getByRole('status').filter({ hasText: 'Piano sound could not be loaded. Retrying…' }).first().waitFor();
      expect(piano.errors).toEqual([]);
    });
  });
});

describe('the page as served, with nothing of the tests in its way', () => {
  test('loads the instrument into the synthesizer, with no error', async ({ open }) => {
    // Only the synthesizer's answers are watched: no recorder, nothing that changes the page's policies.
    const piano = await open({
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
    // However long a busy machine takes to bring the instrument: only the test's own timeout ends the wait.
    await piano.page.waitForFunction(() => (window as unknown as { answers: string[] }).answers.includes('instrumentLoaded'), undefined, {
      timeout: 0,
    });
    expect(piano.errors).toEqual([]);
  });
});
