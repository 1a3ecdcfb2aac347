import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readMidiFile, writeMidiFile } from '../platform/midi_file/index.ts';
import { FakeRecordingFiles } from '../platform/recordings/fake.ts';
import type { NoteSource } from '../plugins/midi/note_listener.ts';
import { takePerformance, type PerformanceEvent } from './performance.ts';
import { TakeRecorder, type RecordedTake } from './recorder.ts';
import { RecordingLibrary } from './recordings.ts';
import { decodeTake, encodeTake, type Take } from './take.ts';
import { TakePlayer } from './take_player.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A recorder on a clock the script moves: `at(ms, …)` plays at that time. */
function scriptedRecorder() {
  let now = 1000;
  const recorder = new TakeRecorder(() => {}, { now: () => now, date: () => 1_700_000_000_000 });
  return {
    recorder,
    at(ms: number, play: (recorder: TakeRecorder) => void) {
      now = 1000 + ms;
      play(recorder);
    },
  };
}

const take = (recorded: RecordedTake, name = 'Take 1'): Take => ({ id: '1700000000000-a', name, createdAt: recorded.startedAt, ...recorded });

/** Times to the nearest ms: a tick of the file is 0.52 ms. */
const near = (events: PerformanceEvent[]) =>
  events.map((event) => ({ ...event, timeMs: expect.closeTo(event.timeMs, 0) as unknown as number }));

describe('a recorded take', () => {
  it('starts at its first note, keeps every source but playback, and reads back from its .mid as played', () => {
    const { recorder, at } = scriptedRecorder();
    at(0, (r) => r.pedalChanged(true, 'midi')); // before the take: it starts with the pedal down
    recorder.arm();
    at(500, (r) => r.notePressed(60, 30, 'midi'));
    at(510, (r) => r.notePressed(64, 80, 'touch')); // a tap: never released
    at(520, (r) => r.notePressed(67, 80, 'playback')); // a take's own playback is not recorded
    at(750, (r) => r.noteReleased(60, 'midi'));
    at(800, (r) => r.pedalChanged(false, 'midi'));
    at(900, (r) => r.notePressed(72, 120, 'computer'));
    at(1000, (r) => r.noteReleased(72, 'computer'));
    at(1100, (r) => r.notePressed(64, 90, 'focus')); // the tap's key struck again: the tap ends here
    at(1500, () => {});
    const recorded = recorder.finish();
    expect(recorded?.durationMs).toBe(1000);

    const bytes = writeMidiFile('Take 1', takePerformance(take(recorded!)));
    const read = readMidiFile(bytes);
    expect({ format: read.format, tracks: read.tracks, tempo: read.tempoBpm, name: read.name }).toEqual({ format: 0, tracks: 1, tempo: 120, name: 'Take 1' });
    const expected: PerformanceEvent[] = [
      { timeMs: 0, type: 'pedal', down: true },
      { timeMs: 0, type: 'noteOn', note: 60, velocity: 30 },
      { timeMs: 10, type: 'noteOn', note: 64, velocity: 80 },
      { timeMs: 250, type: 'noteOff', note: 60 },
      { timeMs: 300, type: 'pedal', down: false },
      { timeMs: 400, type: 'noteOn', note: 72, velocity: 120 },
      { timeMs: 500, type: 'noteOff', note: 72 },
      { timeMs: 600, type: 'noteOff', note: 64 },
      { timeMs: 600, type: 'noteOn', note: 64, velocity: 90 },
      { timeMs: 1000, type: 'noteOff', note: 64 },
    ];
    expect(read.events).toEqual(near(expected));
  });

  it('holds nothing and makes no take when no note came after arming', () => {
    const { recorder, at } = scriptedRecorder();
    recorder.arm();
    at(100, (r) => r.pedalChanged(true, 'midi'));
    expect(recorder.finish()).toBeUndefined();
    expect(recorder.isRecording).toBe(false);
  });

  it.each<[string, (r: TakeRecorder) => void, PerformanceEvent[]]>([
    [
      'a key held by two sources sounds once; the release of the one that struck it first ends nothing',
      (r) => {
        r.notePressed(60, 50, 'midi');
        r.notePressed(60, 70, 'computer');
        r.noteReleased(60, 'midi');
        r.noteReleased(60, 'computer');
      },
      [
        { timeMs: 0, type: 'noteOn', note: 60, velocity: 50 },
        { timeMs: 0, type: 'noteOff', note: 60 },
        { timeMs: 0, type: 'noteOn', note: 60, velocity: 70 },
        { timeMs: 0, type: 'noteOff', note: 60 },
      ],
    ],
    [
      'two sources pedal: down with the first, up with the last',
      (r) => {
        r.notePressed(60, 50, 'midi');
        r.pedalChanged(true, 'midi');
        r.pedalChanged(true, 'computer');
        r.pedalChanged(false, 'midi');
        r.pedalChanged(false, 'computer');
      },
      [
        { timeMs: 0, type: 'noteOn', note: 60, velocity: 50 },
        { timeMs: 0, type: 'pedal', down: true },
        { timeMs: 0, type: 'pedal', down: false },
        { timeMs: 0, type: 'noteOff', note: 60 },
      ],
    ],
    [
      'all notes off ends what sounds and lifts the pedal',
      (r) => {
        r.notePressed(60, 50, 'touch');
        r.pedalChanged(true, 'midi');
        r.silenced();
        r.notePressed(62, 50, 'touch');
      },
      [
        { timeMs: 0, type: 'noteOn', note: 60, velocity: 50 },
        { timeMs: 0, type: 'pedal', down: true },
        { timeMs: 0, type: 'noteOff', note: 60 },
        { timeMs: 0, type: 'pedal', down: false },
        { timeMs: 0, type: 'noteOn', note: 62, velocity: 50 },
        { timeMs: 0, type: 'noteOff', note: 62 },
      ],
    ],
  ])('%s', (_name, play, expected) => {
    const { recorder } = scriptedRecorder();
    recorder.arm();
    play(recorder);
    expect(takePerformance(take(recorder.finish()!))).toEqual(expected);
  });
});

describe('a stored take', () => {
  const recorded = () => {
    const { recorder, at } = scriptedRecorder();
    recorder.arm();
    at(0, (r) => r.notePressed(60, 30, 'midi'));
    at(250.123, (r) => r.noteReleased(60, 'midi'));
    at(400, () => {});
    return take(recorder.finish()!, 'تسجيل ١');
  };

  it('reads back as it was written', () => {
    const original = recorded();
    const back = decodeTake(encodeTake(original));
    expect(takePerformance(back)).toEqual(takePerformance(original).map((event) => ({ ...event, timeMs: Math.round(event.timeMs * 100) / 100 })));
    expect([back.name, back.createdAt, back.durationMs]).toEqual([original.name, original.createdAt, original.durationMs]);
  });

  it.each([
    ['cut short', (text: string) => text.slice(0, text.length - 10)],
    ['not a take', () => JSON.stringify({ format: 'something else' })],
    ['events out of order', (text: string) => text.replace('"events":[0,', '"events":[300,')],
    ['a damaged event', (text: string) => text.replace(/,60,30,/, ',600,30,')],
  ])('refuses a file %s', (_name, damage) => {
    expect(() => decodeTake(damage(encodeTake(recorded())))).toThrow();
  });
});

describe('the kept takes', () => {
  const aTake = (id: string, createdAt: number): Take => {
    const { recorder, at } = scriptedRecorder();
    recorder.arm();
    at(0, (r) => r.notePressed(60, 30, 'touch'));
    return { ...take(recorder.finish()!), id, createdAt, name: id };
  };

  it('keep a take in memory when the disk is full, and save it on a retry', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const files = new FakeRecordingFiles();
    const library = new RecordingLibrary(files);
    files.full = true;
    expect(await library.add(aTake('1-a', 1))).toBe(false);
    expect(library.entries()).toMatchObject([{ kind: 'take', saved: false, take: { id: '1-a' } }]);
    expect(library.hasUnsaved()).toBe(true);
    files.full = false;
    expect(await library.retry('1-a.take')).toBe(true);
    expect(library.entries()).toMatchObject([{ saved: true }]);
    expect(console.warn).toHaveBeenCalledOnce();
  });

  it('come back at the next start, newest first, a damaged file listed as unreadable', async () => {
    const files = new FakeRecordingFiles();
    const first = new RecordingLibrary(files);
    await first.add(aTake('100-a', 100));
    await first.add(aTake('300-c', 300));
    files.files.set('200-b.take', '{"format":"piano-take","vers');
    files.files.set('other.txt', 'not a take');

    const next = new RecordingLibrary(files);
    await next.load();
    expect(next.entries().map((entry) => [entry.kind, entry.file])).toEqual([
      ['take', '300-c.take'],
      ['unreadable', '200-b.take'],
      ['take', '100-a.take'],
    ]);
    await next.rename('100-a.take', 'Étude');
    await next.remove('200-b.take');
    const third = new RecordingLibrary(files);
    await third.load();
    expect(third.entries().map((entry) => (entry.kind === 'take' ? entry.take.name : entry.kind))).toEqual(['300-c', 'Étude']);
  });
});

describe('playback', () => {
  it('plays each event at its time as the source playback, and a stop releases what it holds', () => {
    const calls: string[] = [];
    const target = {
      press: (note: number, velocity: number, source: NoteSource) => calls.push(`${performance.now()} press ${note} ${velocity} ${source}`),
      release: (note: number, source: NoteSource) => calls.push(`${performance.now()} release ${note} ${source}`),
      pedal: (source: NoteSource, down: boolean) => calls.push(`${performance.now()} pedal ${down} ${source}`),
    };
    const events: PerformanceEvent[] = [
      { timeMs: 0, type: 'noteOn', note: 60, velocity: 30 },
      { timeMs: 100, type: 'pedal', down: true },
      { timeMs: 250, type: 'noteOn', note: 64, velocity: 120 },
      { timeMs: 400, type: 'noteOff', note: 60 },
      { timeMs: 900, type: 'noteOff', note: 64 },
    ];
    const ended = vi.fn();
    const start = performance.now();
    const player = new TakePlayer(target, events, ended);
    player.start();
    vi.advanceTimersByTime(300);
    player.stop();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([
      `${start} press 60 30 playback`,
      `${start + 100} pedal true playback`,
      `${start + 250} press 64 120 playback`,
      `${start + 300} release 60 playback`,
      `${start + 300} release 64 playback`,
      `${start + 300} pedal false playback`,
    ]);
    expect(ended).not.toHaveBeenCalled();

    calls.length = 0;
    const again = new TakePlayer(target, events, ended);
    again.start();
    vi.advanceTimersByTime(1000);
    expect(calls.at(-1)).toBe(`${start + 1300 + 900} pedal false playback`);
    expect(ended).toHaveBeenCalledOnce();
  });
});
