// The browser-test harness itself: the fixture leaves nothing open after a failing test, and the driver's
// verbs do at the audio output what their names say.
import { describe, expect, test } from './support/browser_test.ts';
import { magnitudeAt, noteFrequency } from '../tools/signal/index.ts';
import { instrumentFiles } from './support/instrument_files.ts';

/** The file held back: the whole instrument, behind the first bank that lets the worker register. */
const wholeInstrument = instrumentFiles[instrumentFiles.length - 1];

describe('the fixture', () => {
  test.fails('closes what a failing test opened (this test fails on purpose)', async ({ open }) => {
    await open();
    await open({ listen: true, waitFor: 'nothing' });
    expect('the assertion that fails').toBe('a leak, if the contexts stayed open');
  });

  test('so that the next test starts with no context open', ({ browser }) => {
    expect(browser.contexts()).toEqual([]);
  });
});

describe('a cross-origin isolated page (the ring path)', () => {
  test('loads an instrument that arrives after the app has registered its service worker', async ({ open }) => {
    const piano = await open({
      listen: true,
      notePath: 'ring',
      beforeLoad: async (page) => {
        // The whole instrument is held until the app's service worker is registered and, if it is allowed,
        // active: its decoder starts then, as on a machine whose download took longer than the worker's
        // install. (The worker registers once the first bank sounds.)
        await page.addInitScript(() => {
          const container = ServiceWorkerContainer.prototype;
          const register = container.register;
          let settle: () => void = () => {};
          (window as unknown as { serviceWorkerSettled: Promise<void> }).serviceWorkerSettled = new Promise((resolve) => (settle = resolve));
          container.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
            const registered = register.apply(this, args);
            registered.then((registration) => (registration ? navigator.serviceWorker.ready : undefined)).then(settle, settle);
            return registered;
          };
        });
        await page.route(`**/assets/sounds/${wholeInstrument}?*`, async (route) => {
          await page.evaluate(() => (window as unknown as { serviceWorkerSettled: Promise<void> }).serviceWorkerSettled);
          await route.continue();
        });
      },
    });
    // The whole instrument is readied on the audio thread while the output runs.
    await piano.letAudioRun();
    await piano.instrumentLoaded(instrumentFiles.length);
    expect(piano.logs.filter((line) => line.startsWith('Piano sound could not be loaded'))).toEqual([]);
  });
});

describe('the driver', () => {
  test('a tap on C4 sounds middle C', async ({ open }) => {
    const piano = await open({ listen: true });
    await piano.instrumentLoaded();
    await piano.output.expectPitch(() => piano.tap('C4'), noteFrequency(60));
  });

  test('a tap on an octave picture, once the audio runs, sounds nothing', async ({ open }) => {
    const piano = await open({ listen: true });
    await piano.instrumentLoaded();
    await piano.letAudioRun();
    await piano.output.expectSilence(() => piano.page.getByRole('button', { name: 'C1–B1' }).first().click());
  });

  test('a chord sounds all its notes at once', async ({ open }) => {
    const piano = await open({ listen: true });
    await piano.instrumentLoaded();
    const onset = await piano.output.expectSound(() => piano.chord(['C4', 'E4', 'G4']));
    const level = (midi: number) => magnitudeAt(onset.samples, onset.sampleRate, noteFrequency(midi));
    // Each fundamental stands well above the notes a semitone beside it.
    for (const midi of [60, 64, 67]) expect(level(midi)).toBeGreaterThan(3 * Math.max(level(midi - 1), level(midi + 1)));
  });
});

describe('a page nobody touched', () => {
  test('stays untouched through the harness’s waits and scripts, until the player’s own touch', async ({ open }) => {
    const piano = await open({ listen: true, untouched: true });
    await piano.instrumentLoaded();
    await piano.expectNoFaults();
    expect(await piano.instrumentRequests()).toBe(1);
    expect(await piano.hasBeenTouched()).toBe(false);
    await piano.tap('C4');
    expect(await piano.hasBeenTouched()).toBe(true);
  });

  test('while a page opened as usual counts as touched, as Playwright’s calls make it', async ({ open }) => {
    const piano = await open();
    expect(await piano.hasBeenTouched()).toBe(true);
  });
});
