import { describe, expect, it } from 'vitest';
import { grandPiano } from '../lib/instruments/index.ts';
import { FakeClock } from '../platform/clock/fake.ts';
import { FakeLocks } from '../platform/locks/fake.ts';
import { FakeRecordingFiles } from '../platform/recordings/fake.ts';
import { FakeFileSharing } from '../platform/share/fake.ts';
import type { NoteListener } from '../plugins/midi/note_listener.ts';
import { silentNotePlayer } from '../services/silent_note_player.ts';
import { Recordings } from './recording_session.ts';
import { encodeTake, TakeEventKind, TakeEvents } from './take.ts';
import { recoverTake } from './take_journal.ts';

/** Lets every answer of the folder that waits come in; no time passes on the clock. */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * One page of the app over a folder and an origin's locks that outlive it, on a clock the test moves: `play`
 * and `lift` are a MIDI keyboard's keys.
 */
function aPage(files: FakeRecordingFiles, clock: FakeClock, locks: FakeLocks) {
  const listeners: NoteListener[] = [];
  const recordings = new Recordings({
    files,
    sharing: new FakeFileSharing(),
    player: () => silentNotePlayer(listeners, () => clock.now() / 1000),
    instrument: () => grandPiano.id,
    instrumentBytes: async () => new ArrayBuffer(0),
    clock,
    locks,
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

/** A folder that answers its listing only when the test lets it: the kept takes are still loading. */
class SlowListingFiles extends FakeRecordingFiles {
  private answer: (() => void) | undefined;

  override list(): Promise<string[]> {
    return new Promise((resolve) => (this.answer = () => resolve([...this.files.keys()])));
  }

  answerListing(): void {
    this.answer?.();
  }
}

/** A stored take numbered `number`. */
function storedTake(files: FakeRecordingFiles, number: number): void {
  const events = new TakeEvents();
  events.push(0, TakeEventKind.press, 60, 90, 3);
  const id = `${1000 + number}-kept`;
  files.files.set(`${id}.take`, encodeTake({ id, name: `Take ${number}`, number, createdAt: 1000 + number, durationMs: 500, events, instrument: grandPiano.id }));
}

describe('a take on the injected clock', () => {
  it('of 30 minutes is journalled every second, then kept whole at its stop, its journal and lock gone', async () => {
    const [files, clock, locks] = [new FakeRecordingFiles(), new FakeClock(), new FakeLocks()];
    const page = aPage(files, clock, locks);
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
    expect(locks.held.size).toBe(1);

    page.recordings.toggle(namer);
    await settled();
    const [take] = page.takes();
    expect(take).toMatchObject({ name: 'Take 1', number: 1, durationMs: minutes30, createdAt: clock.date() - minutes30, instrument: grandPiano.id });
    expect(take.events.length).toBe(7200);
    expect([take.events.timeAt(0), take.events.kindAt(7199), take.events.timeAt(7199)]).toEqual([0, TakeEventKind.release, minutes30 - 250]);
    expect([...files.files.keys()]).toEqual([`${take.id}.take`]);
    expect(locks.held.size).toBe(0);
    expect(clock.pending).toBe(0);
  });
});

describe('a new take’s number', () => {
  it.each([
    ['before the kept takes are read', true],
    ['once the kept takes are read', false],
  ])('follows the kept takes’ when its first note comes %s, and the next take’s follows it', async (_when, early) => {
    const [files, clock] = [new SlowListingFiles(), new FakeClock()];
    storedTake(files, 1);
    storedTake(files, 2);
    const page = aPage(files, clock, new FakeLocks());
    if (!early) files.answerListing();
    await settled();
    for (const note of [60, 62]) {
      page.recordings.toggle(namer);
      page.play(note);
      clock.advance(1500);
      page.recordings.toggle(namer);
      await settled();
    }
    files.answerListing();
    await settled();
    expect(page.takes().map((take) => [take.name, take.number])).toEqual([
      ['Take 4', 4],
      ['Take 3', 3],
      ['Take 2', 2],
      ['Take 1', 1],
    ]);
    // Both stored, their journals gone.
    expect(journalsOf(files)).toEqual([]);
  });
});

describe('a journal', () => {
  it('that another tab is still writing is left to it; once that tab has gone, it is recovered', async () => {
    const [files, locks] = [new FakeRecordingFiles(), new FakeLocks()];
    const clock = new FakeClock();
    const recording = aPage(files, clock, locks);
    await settled();
    recording.recordings.toggle(namer);
    recording.play(60);
    clock.advance(1000);
    recording.play(64);
    clock.advance(1000);
    await settled();

    const second = aPage(files, new FakeClock(), locks);
    await settled();
    expect(second.takes()).toEqual([]);
    expect(journalsOf(files)).toHaveLength(1);
    // The recording tab goes on, and keeps its take whole.
    recording.play(67);
    clock.advance(1000);
    await settled();
    expect(recoverTake(files.files.get(journalsOf(files)[0])!)!.events.length).toBe(3);

    // That tab goes away: the browser lets its lock go, and the second tab recovers the take at once.
    locks.pagesGone();
    await settled();
    expect(second.takes()).toMatchObject([{ name: 'Take 1', recovered: true, instrument: grandPiano.id }]);
    expect(second.takes()[0].events.length).toBe(3);
    expect(journalsOf(files)).toEqual([]);
    const third = aPage(files, new FakeClock(), locks);
    await settled();
    expect(third.takes()).toMatchObject([{ name: 'Take 1', recovered: true }]);
  });
});
