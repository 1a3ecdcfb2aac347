import { describe, expect, notePaths, test } from './support/browser_test.ts';
import { silence } from './support/audio_output.ts';
import { poll } from './support/piano.ts';
import { installFakeMidi, type FakeMidi } from '../tools/browser/fake_midi.ts';

/** A few render quanta (2.9 ms each at 44.1 kHz): the longest a new note may wait after a flood. */
const longestWaitMs = 20;

describe.each(notePaths)('notes by the %s path, after a flood of MIDI events', (notePath) => {
  test('a new note sounds within a few render quanta, not behind a backlog', async ({ open }) => {
    let midi!: FakeMidi;
    const piano = await open({
      listen: true,
      notePath,
      instrument: 'sine',
      beforeLoad: async (page) => {
        midi = await installFakeMidi(page, { permission: 'granted', ports: ['keys'] });
      },
    });
    await piano.instrumentLoaded();
    await piano.letAudioRun();
    await poll(() => midi.followed('keys')).toBe(true);

    // 40 000 events, pressed and released at velocity 1 (far below what counts as sound), in 100 bursts.
    await piano.output.probe.arm({ threshold: silence });
    for (let burst = 0; burst < 100; burst++) {
      await piano.script(
        (burst) => {
          for (let i = 0; i < 200; i++) {
            const note = 36 + ((burst * 200 + i) % 48);
            window.fakeMidi.send('keys', [0x90, note, 1]);
            window.fakeMidi.send('keys', [0x80, note, 0]);
          }
        },
        burst,
      );
    }
    // Then, a few quanta after the flood (what comes while every slot is taken is dropped), A4, loud: the
    // time from its message to its sound, on the audio clock.
    const sentAt = await piano.script(async () => {
      const context = window.audioProbe.context()!;
      const floodEnd = context.currentTime;
      while (context.currentTime < floodEnd + 0.02) await new Promise((next) => setTimeout(next, 1));
      const time = context.currentTime;
      window.fakeMidi.send('keys', [0x90, 69, 127]);
      return time;
    }, null);
    const onset = await piano.output.probe.onset(10_000);
    expect(onset, 'A4 not heard within 10 s').not.toBeNull();
    expect((onset!.time - sentAt) * 1000).toBeLessThan(longestWaitMs);
    await piano.expectNoFaults();
  });
});
