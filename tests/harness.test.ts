// The browser-test harness itself: the fixture leaves nothing open after a failing test, and the driver's
// verbs do at the audio output what their names say.
import { describe, expect, test } from './support/browser_test.ts';
import { magnitudeAt, noteFrequency } from '../tools/signal/index.ts';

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
