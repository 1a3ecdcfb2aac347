/*
 * Runs the recorder through whole page lives over one fake folder, to check what survives when a
 * take never reaches its stop. Each run has its own `Recordings`, while the `FakeRecordingFiles`
 * passed from run to run is the only state they share, so whatever a later run lists must have
 * been written there. A test toggles recording, plays keys, moves the fake clock to let journal
 * writes happen, then builds the next run and awaits `library.load()` before reading its entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { grandPiano } from '../lib/instruments/index.ts';
import type { AppLifecycleState, LifecycleObserver } from '../platform/lifecycle/index.ts';
import { FakeRecordingFiles } from '../platform/recordings/fake.ts';
import { FakeFileSharing } from '../platform/share/fake.ts';
import type { NoteListener } from '../plugins/midi/note_listener.ts';
import { silentNotePlayer } from '../services/silent_note_player.ts';
import { Recordings } from './recording_session.ts';
import { TakeEventKind } from './take.ts';

// Journal writes depend on timers, so time moves only where a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The app's recording over a folder that outlives it, as one run of the page: `play` is a key of the page. */
function aRun(files: FakeRecordingFiles) {
  const listeners: NoteListener[] = [];
  const observers: LifecycleObserver[] = [];
  const recordings = new Recordings({
    files,
    sharing: new FakeFileSharing(),
    // The player gets the same array that `play` and `lift` walk, so a key reaches whatever
    // listener has been put in it by then.
    player: () => silentNotePlayer(listeners, () => 0),
    instrument: () => grandPiano.id,
    instrumentBytes: async () => new ArrayBuffer(0),
    lifecycle: { addObserver: (observer) => observers.push(observer) },
  });
  recordings.attach();
  return {
    recordings,
    play: (note: number) => listeners.forEach((listener) => listener.notePressed(note, 90, 'midi')),
    lift: (note: number) => listeners.forEach((listener) => listener.noteReleased(note, 'midi')),
    // Waits for every observer's promise, so writes they wait for are finished when a test goes
    // on.
    lifecycle: (state: AppLifecycleState) => Promise.all(observers.map((observer) => observer.didChangeAppLifecycleState(state))),
  };
}

const namer = (number: number) => `Take ${number}`;
const takeFiles = (files: FakeRecordingFiles) => [...files.files.keys()].filter((name) => name.endsWith('.take'));
/**
 * Gives [kind, note] pairs, such as [0, 60] for a press of 60, and an empty list when the file is
 * not listed as a take.
 */
const notesOf = (recordings: Recordings, file: string) => {
  const entry = recordings.library.entries().find((entry) => entry.file === file);
  if (entry?.kind !== 'take') return [];
  const { events } = entry.take;
  return Array.from({ length: events.length }, (_, i) => [events.kindAt(i), events.noteAt(i)]);
};

describe('a take whose page goes away before its stop', () => {
  it.each<[string, (run: ReturnType<typeof aRun>) => Promise<unknown>, number[]]>([
    ['is kept up to the last second when the page dies at once', () => Promise.resolve(), [60, 64]],
    ['is kept whole a second later, written every second', () => vi.advanceTimersByTimeAsync(1000), [60, 64, 67]],
    ['is kept whole when the page is hidden first', (run) => run.lifecycle('paused'), [60, 64, 67]],
    ['is kept whole when the page is unloaded', (run) => run.lifecycle('detached'), [60, 64, 67]],
  ])('%s, and listed as recovered at the next start', async (_how, beforeItGoes, notes) => {
    const files = new FakeRecordingFiles();
    const run = aRun(files);
    run.recordings.toggle(namer);
    run.play(60);
    // Advancing by 0 ms lets the waiting promises run, among them the journal's lock and first
    // append.
    await vi.advanceTimersByTimeAsync(0);
    run.lift(60);
    run.play(64);
    await vi.advanceTimersByTimeAsync(1000);
    // Pressed after the one-second flush, so 67 is only in memory: the first row loses it, the
    // others flush once more.
    run.play(67);
    await beforeItGoes(run);
    // The page is gone: nothing of it runs any more. The next start finds the journal.
    expect(takeFiles(files)).toEqual([]);

    // The old run's timers are still pending, but the clock is not advanced again, so they never
    // fire.
    const next = aRun(files);
    await next.recordings.library.load();
    const [entry] = next.recordings.library.entries();
    expect(entry).toMatchObject({ kind: 'take', saved: true, take: { name: 'Take 1', number: 1, recovered: true } });
    const played = notesOf(next.recordings, entry.file).filter(([kind]) => kind === TakeEventKind.press).map(([, note]) => note);
    expect(played).toEqual(notes);
    // Stored as a take, the journal gone: a third start lists it once, as it is.
    expect([...files.files.keys()]).toEqual([entry.file]);
    const third = aRun(files);
    await third.recordings.library.load();
    expect(third.recordings.library.entries()).toMatchObject([{ file: entry.file, take: { recovered: true } }]);
  });

  it('a take stopped and stored leaves no journal, and a journal beside its stored take is dropped', async () => {
    const files = new FakeRecordingFiles();
    const run = aRun(files);
    run.recordings.toggle(namer);
    run.play(60);
    await vi.advanceTimersByTimeAsync(1500);
    run.recordings.toggle(namer);
    await vi.advanceTimersByTimeAsync(0);
    const [file] = takeFiles(files);
    expect([...files.files.keys()]).toEqual([file]);

    // A page that died between storing the take and dropping its journal.
    files.files.set(file.replace('.take', '.journal'), '{"format":"piano-take-journal","version":1}\n');
    const next = aRun(files);
    await next.recordings.library.load();
    expect(next.recordings.library.entries()).toMatchObject([{ file, take: { name: 'Take 1' } }]);
    // A take rebuilt from the journal would carry `recovered`; its absence shows the stored one
    // was kept.
    expect(next.recordings.library.entries()[0]).not.toHaveProperty('take.recovered');
    expect([...files.files.keys()]).toEqual([file]);
  });

  it('a take stopped in the same task as its first note is kept', async () => {
    const files = new FakeRecordingFiles();
    const run = aRun(files);
    run.recordings.toggle(namer);
    run.play(60);
    // No promise callback has run yet, so the journal's first append is still waiting when the
    // take stops.
    run.recordings.toggle(namer);
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.recordings.library.entries()).toMatchObject([{ kind: 'take', saved: true, take: { name: 'Take 1' } }]);
    expect(takeFiles(files)).toHaveLength(1);
    // `remove` queues behind waiting appends; an append landing after it would bring the journal
    // back and fail here.
    expect([...files.files.keys()]).toEqual(takeFiles(files));
  });

  it('a journal cut in the middle of an append keeps every whole line before it', async () => {
    const files = new FakeRecordingFiles();
    const header = '{"format":"piano-take-journal","version":1,"id":"5-cut","name":"Take 4","number":4,"createdAt":5}';
    // Five numbers make an event: 0,0,60,90,3 presses note 60 at 0 ms with velocity 90 from source
    // 3, 'midi'; 800,1,60,0,3 releases it at 800 ms. The last line does not parse, so reading ends
    // before it.
    files.files.set('5-cut.journal', `${header}\n{"until":900,"events":[0,0,60,90,3,800,1,60,0,3]}\n{"until":1900,"events":[1000,0,6`);
    const run = aRun(files);
    await run.recordings.library.load();
    // 900 is the last whole flush's `until`, later than the last event at 800; the cut line's 1900
    // does not count.
    expect(run.recordings.library.entries()).toMatchObject([{ file: '5-cut.take', take: { name: 'Take 4', durationMs: 900, recovered: true } }]);
    expect(notesOf(run.recordings, '5-cut.take')).toEqual([[TakeEventKind.press, 60], [TakeEventKind.release, 60]]);
  });
});
