// A broken instrument file leaves the keyboard silent and usable, says so on the strip, and the app tries
// again by itself: once the server gives a good file, the next tap sounds, without a reload.
import { describe, expect, test } from './support/browser_test.ts';
import { faultyInstruments, tinyInstrument, type InstrumentAnswer } from './support/faulty_instruments.ts';

const retrying = 'Piano sound could not be loaded. Retrying…';

describe('a broken instrument file', () => {
  test.for(faultyInstruments())('%s: the keys stay silent and usable, the strip says so, and a good file sounds at the next try', async ([, faulty], { open }) => {
    let answer: InstrumentAnswer = faulty;
    const piano = await open({ listen: true, instrument: () => answer });
    const { page, logs } = piano;
    await piano.letAudioRun();
    await page.getByRole('status').filter({ hasText: retrying }).first().waitFor();
    expect((await piano.instrumentAnswers()).loaded).toBe(0);
    await piano.output.expectSilence(() => piano.tap('A4'));
    await piano.expectWorks();

    answer = tinyInstrument();
    await piano.instrumentLoaded();
    await piano.output.expectSound(() => piano.tap('A4'));
    expect(await page.getByText(retrying).count()).toBe(0);
    await piano.expectNoFaults();
    // Each failed try is one line, naming the file the page fetched.
    const failures = logs.filter((line) => /^Piano sound could not be loaded \(assets\/sounds\/Piano\.(first|rest)\.sf3\): /.test(line));
    expect(failures.length).toBeGreaterThan(0);
    expect(failures.every((line) => !line.includes('\n'))).toBe(true);
  });
});
