import { describe, expect, notePaths, test } from './support/browser_test.ts';
import { silence } from './support/audio_output.ts';
import { poll, type Piano } from './support/piano.ts';
import { FakeMidi, installFakeMidi, midiBytes } from '../tools/browser/fake_midi.ts';
import { magnitudeAt, noteFrequency } from '../tools/signal/index.ts';

const { noteOn, noteOff } = midiBytes;

/** Opens the app untouched, with a MIDI keyboard granted on an earlier visit, the looped sine for an instrument. */
async function openWithMidi(open: (options: object) => Promise<Piano>, notePath: string): Promise<{ piano: Piano; midi: FakeMidi }> {
  const piano = await open({
    listen: true,
    untouched: true,
    notePath,
    instrument: 'sine',
    // A decoder started once the service worker holds the scripts lacks the test's isolating headers.
    serviceWorkers: 'block',
    beforeLoad: (page: Piano['page']) => installFakeMidi(page, { permission: 'granted', ports: ['keys'] }),
  });
  const midi = new FakeMidi(piano.page, piano.script);
  await piano.instrumentLoaded();
  await poll(() => midi.followed('keys')).toBe(true);
  return { piano, midi };
}

/**
 * The MIDI keyboard plays `pairs` notes, each pressed and released, ending on A4, and then holds C5 and
 * E5 down: all in one go from the page's own side, as the port's messages come.
 */
const playMidi = (piano: Piano, pairs: number) =>
  piano.script(
    ({ pairs, on, off }) => {
      for (let i = 0; i < pairs; i++) {
        const note = i === pairs - 1 ? 69 : 36 + (i % 48);
        window.fakeMidi.send('keys', [on, note, 100]);
        window.fakeMidi.send('keys', [off, note, 0]);
      }
      window.fakeMidi.send('keys', [on, 72, 100]);
      window.fakeMidi.send('keys', [on, 76, 100]);
    },
    { pairs, on: noteOn, off: noteOff },
  );

/** The output falls silent and stays so over the next 200 ms. */
const fallsSilent = (piano: Piano) => poll(() => piano.output.loudestAfter(async () => {}, 200)).toBeLessThanOrEqual(silence);

describe.each(notePaths)('notes by the %s path, while the output does not run', (notePath) => {
  test('MIDI notes played before the first touch are not replayed at the first click, and none is stuck', async ({ open }) => {
    const { piano, midi } = await openWithMidi(open, notePath);
    // More than a thousand events, before anyone touched the page.
    await playMidi(piano, 520);
    expect(await piano.hasBeenTouched()).toBe(false);

    // The first click starts the output: nothing of what came before sounds.
    expect(await piano.output.loudestAfter(() => piano.letAudioRun(), 1500)).toBeLessThanOrEqual(silence);

    // The keyboard plays from then on, and a release ends its note.
    await piano.output.expectSound(() => midi.send('keys', noteOn, 69, 100));
    await midi.send('keys', noteOff, 69, 0);
    await fallsSilent(piano);
    await piano.expectNoFaults();
  });

  test('a computer key held down while the output waits sounds when it starts, however long its auto-repeat went on', async ({ open }) => {
    const { piano } = await openWithMidi(open, notePath);
    const { page } = piano;
    await piano.letAudioRun();
    // The output stands, and a key's gesture does not start it yet: a busy device takes that long.
    await piano.script(async () => {
      const context = window.audioProbe.context() as AudioContext;
      context.resume = () => Promise.resolve();
      await context.suspend();
    }, null);
    await page.keyboard.down('KeyD');
    await page.keyboard.down('KeyD');
    await page.keyboard.down('KeyD');
    const onset = await piano.output.soundOf(
      () => piano.script(() => {
        const context = window.audioProbe.context() as AudioContext;
        delete (context as { resume?: unknown }).resume;
        return context.resume();
      }, null),
      { threshold: silence, captureSeconds: 0.3 },
    );
    expect(onset, 'the held key did not sound').not.toBeNull();
    const [e4, other] = [64, 60].map((note) => magnitudeAt(onset!.samples, onset!.sampleRate, noteFrequency(note)));
    expect(e4).toBeGreaterThan(10 * other);
    await page.keyboard.up('KeyD');
    await piano.expectNoFaults();
  });

  test('an output stopped while a note sounds releases it when it starts again; of what came meanwhile only the keys still down sound', async ({ open }) => {
    const { piano, midi } = await openWithMidi(open, notePath);
    await piano.letAudioRun();
    // G4 held down, sounding.
    await piano.output.expectSound(() => midi.send('keys', noteOn, 67, 100));
    await piano.script(() => (window.audioProbe.context() as AudioContext).suspend(), null);
    // While the output stands: G4 let go, a thousand events, C5 and E5 left down.
    await midi.send('keys', noteOff, 67, 0);
    await playMidi(piano, 520);

    // Once the output runs again, C5 and E5 sound, and neither G4 nor A4 (the run's last note) is stuck.
    await poll(async () => {
      const onset = await piano.output.soundOf(async () => {}, { captureSeconds: 0.5 });
      if (!onset) return false;
      const [c5, e5, g4, a4] = [72, 76, 67, 69].map((note) => magnitudeAt(onset.samples, onset.sampleRate, noteFrequency(note)));
      return Math.max(g4, a4) < Math.min(c5, e5) / 10;
    }).toBe(true);
    await midi.send('keys', noteOff, 72, 0);
    await midi.send('keys', noteOff, 76, 0);
    await fallsSilent(piano);
    await piano.expectNoFaults();
  });
});
