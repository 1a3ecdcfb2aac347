import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake.ts';
import { FakeRecordingFiles } from '../platform/recordings/fake.ts';
import { FakeFileSharing } from '../platform/share/fake.ts';
import type { NoteListener } from '../plugins/midi/note_listener.ts';
import { Recordings } from './recording_session.ts';
import { TakeEventKind } from './take.ts';
import { recoverTake } from './take_journal.ts';

/** Lets every answer of the folder that waits come in; no time passes on the clock. */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * One page of the app over a folder that outlives it, on a clock the test moves: `play`
 * and `lift` are a MIDI keyboard's keys.
 */
function aPage(files: FakeRecordingFiles, clock: FakeClock) {
  const listeners: NoteListener[] = [];
  const recordings = new Recordings({
    files,
    sharing: new FakeFileSharing(),
    player: () => ({
      addListener: (listener) => (listeners.push(listener), () => {}),
      press: () => {},
      release: () => {},
      pedal: () => {},
      lightTimed: () => {},
      unlightTimed: () => {},
      outputTime: () => clock.now() / 1000,
      cancelTimedNotes: () => {},
    }),
    instrument: async () => new ArrayBuffer(0),
    clock,
  });
  recordings.attach();
  return {
    recordings,
    play: (note: number) => listeners.forEach((listener) => listener.notePressed(note, 90, 'midi')),
    lift: (note: number) => listeners.forEach((listener) => listener.noteReleased(note, 'midi')),
    takes: () => recordings.library.entries().flatMap((entry) => (entry.kind === 'take' ? [entry.take] : [])),
  };
}

const namer = (number: number) => `Take ${number}`;
const minutes30 = 30 * 60 * 1000;
const journalsOf = (files: FakeRecordingFiles) => [...files.files.keys()].filter((name) => name.endsWith('.journal'));

describe('a take on the injected clock', () => {
  it('of 30 minutes is journalled every second, then kept whole at its stop, its journal gone', async () => {
    const [files, clock] = [new FakeRecordingFiles(), new FakeClock()];
    const page = aPage(files, clock);
    await settled();
    page.recordings.toggle(namer);
    clock.advance(5000); // armed: the take starts at its first note, not at the tap
    const startedAt = clock.now();
    // A key struck every half second and lifted a quarter second later, for 30 minutes.
    for (let at = 0; at < minutes30; at += 500) {
      page.play(60 + ((at / 500) % 24));
      clock.advance(250);
      page.lift(60 + ((at / 500) % 24));
      clock.advance(250);
      if (at === 0) await settled();
    }
    expect(page.recordings.state()).toMatchObject({ phase: 'recording', startedAt });
    await settled();

    const [journal] = journalsOf(files);
    const lines = files.files.get(journal)!.trimEnd().split('\n');
    expect(lines).toHaveLength(1 + minutes30 / 1000);
    const sofar = recoverTake(files.files.get(journal)!)!;
    expect([sofar.durationMs, sofar.events.length]).toEqual([minutes30, 7200]);

    page.recordings.toggle(namer);
    await settled();
    const [take] = page.takes();
    expect(take).toMatchObject({ name: 'Take 1', number: 1, durationMs: minutes30, createdAt: clock.date() - minutes30 });
    expect(take.events.length).toBe(7200);
    expect([take.events.timeAt(0), take.events.kindAt(7199), take.events.timeAt(7199)]).toEqual([0, TakeEventKind.release, minutes30 - 250]);
    expect([...files.files.keys()]).toEqual([`${take.id}.take`]);
    expect(clock.pending).toBe(0);
  });
});
