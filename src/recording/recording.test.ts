import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { grandPiano } from '../lib/instruments/index.ts';
import { readMidiFile, writeMidiFile } from '../platform/midi_file/index.ts';
import { FakeRecordingFiles } from '../platform/recordings/fake.ts';
import type { NoteSource } from '../plugins/midi/note_listener.ts';
import type { MidiEvent } from '../lib/midi/index.ts';
import { takePerformance } from './performance.ts';
import { TakeRecorder, type RecordedTake } from './recorder.ts';
import { RecordingLibrary, undoSeconds } from './recordings.ts';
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

const take = (recorded: RecordedTake, name = 'Take 1'): Take => ({ id: '1700000000000-a', name, createdAt: recorded.startedAt, instrument: grandPiano.id, ...recorded });

const [touch, focus, computer, midi] = [0, 1, 2, 3];
const on = (timeMs: number, channel: number, note: number, velocity: number): MidiEvent => ({ timeMs, channel, type: 'noteOn', note, velocity });
const off = (timeMs: number, channel: number, note: number): MidiEvent => ({ timeMs, channel, type: 'noteOff', note });
const pedal = (timeMs: number, channel: number, down: boolean): MidiEvent => ({ timeMs, channel, type: 'pedal', down });
const cut = (timeMs: number, channel: number): MidiEvent => ({ timeMs, channel, type: 'allSoundOff' });

/** Times to the nearest ms: a tick of the file is 0.52 ms. */
const near = (events: MidiEvent[]) =>
  events.map((event) => ({ ...event, timeMs: expect.closeTo(event.timeMs, 0) as unknown as number }));

describe('a recorded take', () => {
  it('starts at its first note, keeps every source but playback, and reads back from its .mid as played', async () => {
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
    at(1100, (r) => r.notePressed(64, 90, 'touch'));
    at(1200, (r) => r.notePressed(67, 100, 'focus')); // a focused key rings out as a tap does
    at(1500, () => {});
    const recorded = recorder.finish();
    expect(recorded?.durationMs).toBe(1000);

    const bytes = await writeMidiFile('Take 1', takePerformance(take(recorded!)));
    const read = await readMidiFile(bytes);
    expect({ format: read.format, tracks: read.tracks, tempo: read.tempoBpm, name: read.name }).toEqual({ format: 0, tracks: 1, tempo: 120, name: 'Take 1' });
    const expected = [
      pedal(0, midi, true),
      on(0, midi, 60, 30),
      on(10, touch, 64, 80),
      pedal(300, midi, false),
      off(300, midi, 60), // released at 250 under the pedal
      on(400, computer, 72, 120),
      off(500, computer, 72),
      off(600, touch, 64), // the tap rings until its key is tapped again
      on(600, touch, 64, 90),
      on(700, focus, 67, 100),
      off(1000, touch, 64),
      off(1000, focus, 67),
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

  it.each<[string, (r: TakeRecorder) => void, MidiEvent[]]>([
    [
      'a key held on two MIDI ports is struck again, and ends at the last release',
      (r) => {
        r.notePressed(60, 50, 'midi');
        r.notePressed(60, 70, 'midi');
        r.noteReleased(60, 'midi');
        r.noteReleased(60, 'midi');
      },
      [on(0, midi, 60, 50), off(0, midi, 60), on(0, midi, 60, 70), off(0, midi, 60)],
    ],
    [
      "a source's pedal holds only that source's notes",
      (r) => {
        r.notePressed(60, 50, 'midi');
        r.notePressed(62, 100, 'computer');
        r.pedalChanged(true, 'midi');
        r.noteReleased(60, 'midi');
        r.noteReleased(62, 'computer');
        r.pedalChanged(false, 'midi');
      },
      [on(0, midi, 60, 50), on(0, computer, 62, 100), pedal(0, midi, true), off(0, computer, 62), pedal(0, midi, false), off(0, midi, 60)],
    ],
    [
      'all notes off ends what sounds and cuts the channels that played; the pedal stays down until the end',
      (r) => {
        r.notePressed(60, 50, 'touch');
        r.pedalChanged(true, 'midi');
        r.silenced();
        r.notePressed(62, 50, 'touch');
      },
      [on(0, touch, 60, 50), pedal(0, midi, true), off(0, touch, 60), cut(0, touch), on(0, touch, 62, 50), off(0, touch, 62), pedal(0, midi, false)],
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
    { label: 'the instrument it was played on', stored: (text: string) => text.replace(`"instrument":"${grandPiano.id}"`, '"instrument":"a-harpsichord"'), instrument: 'a-harpsichord' },
    // Kept before takes named their instrument: it was played on the grand piano.
    { label: 'the grand piano for a take kept without one', stored: (text: string) => text.replace(`"instrument":"${grandPiano.id}",`, ''), instrument: grandPiano.id },
  ])('names $label', ({ stored, instrument }) => {
    const text = stored(encodeTake(recorded()));
    expect(text.includes('"instrument"')).toBe(instrument !== grandPiano.id);
    expect(decodeTake(text).instrument).toBe(instrument);
  });

  it.each([
    ['cut short', (text: string) => text.slice(0, text.length - 10)],
    ['not a take', () => JSON.stringify({ format: 'something else' })],
    ['events out of order', (text: string) => text.replace('"events":[0,', '"events":[300,')],
    ['a damaged event', (text: string) => text.replace(/,60,30,/, ',600,30,')],
    ['a damaged instrument', (text: string) => text.replace(`"instrument":"${grandPiano.id}"`, '"instrument":7')],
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
    next.remove('200-b.take');
    // Deleted, it leaves the list at once, and its file once the Undo has passed; one brought back stays.
    next.remove('300-c.take');
    expect(next.entries().map((entry) => entry.file)).toEqual(['100-a.take']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(next.undoRemove('300-c.take')).toBe(true);
    expect(files.files.has('200-b.take')).toBe(true);
    await vi.advanceTimersByTimeAsync(undoSeconds * 1000);
    expect(files.files.has('200-b.take')).toBe(false);
    expect(next.undoRemove('200-b.take')).toBe(false);
    const third = new RecordingLibrary(files);
    await third.load();
    expect(third.entries().map((entry) => (entry.kind === 'take' ? entry.take.name : entry.kind))).toEqual(['300-c', 'Étude']);
  });

  it('give each new take a number no listed or deleted take has', async () => {
    const files = new FakeRecordingFiles();
    const library = new RecordingLibrary(files);
    expect(library.nextNumber()).toBe(1);
    await library.add({ ...aTake('100-a', 100), number: 1 });
    await library.add({ ...aTake('200-b', 200), number: 2 });
    library.remove('100-a.take');
    expect(library.nextNumber()).toBe(3);
    await vi.advanceTimersByTimeAsync(undoSeconds * 1000);
    expect(library.nextNumber()).toBe(3);
    // Takes stored without their number count as numbered up to how many there are.
    await library.add(aTake('300-c', 300));
    await library.add(aTake('400-d', 400));
    expect(library.nextNumber()).toBe(4);
  });
});

describe('playback', () => {
  /** A note player on an output clock that runs with the (fake) timers unless stopped; what it is asked, in ms. */
  function playbackTarget() {
    let stoppedAt: number | undefined;
    const outputTime = () => stoppedAt ?? performance.now() / 1000;
    const calls: { posted: number; what: string; at?: number }[] = [];
    const log = (what: string, at?: number) => calls.push({ posted: Math.round(outputTime() * 1000), what, ...(at === undefined ? {} : { at: Math.round(at * 1000) }) });
    const target = {
      press: (note: number, velocity: number, source: NoteSource, _key: null, at: number) => log(`press ${note} ${velocity} ${source}`, at),
      release: (note: number, source: NoteSource, _key: null, at: number) => log(`release ${note} ${source}`, at),
      pedal: (source: NoteSource, down: boolean, at: number) => log(`pedal ${down} ${source}`, at),
      soundOff: (source: NoteSource, at: number, channel: number) => log(`sound off ${source} ${channel}`, at),
      lightTimed: (note: number) => log(`light ${note}`),
      unlightTimed: (note: number) => log(`unlight ${note}`),
      outputTime,
      cancelTimedNotes: (source: NoteSource, struck: Uint8Array, at: number) =>
        log(`cancel ${source}, end ${[...struck.keys()].filter((note) => struck[note]).join(' ')}`, at),
    };
    return {
      target,
      calls,
      sounds: () => calls.filter(({ what }) => !what.includes('light')),
      lights: () => calls.filter(({ what }) => what.includes('light')),
      stopOutput: () => (stoppedAt = outputTime()),
      runOutput: () => (stoppedAt = undefined),
    };
  }
  // As a take ends: nothing sounds and no pedal is down after its last event. Three seconds, so that what is
  // posted a second ahead is not the whole take.
  const events = [on(0, midi, 60, 30), on(3, touch, 67, 80), pedal(100, midi, true), on(1250, touch, 64, 120), off(1400, midi, 60), off(2900, touch, 64), off(2950, touch, 67), pedal(2950, midi, false)];
  /** The take's first moment sounds 30 ms after the start. */
  const lead = 30;
  /** How often the player wakes. */
  const wake = 20;

  it('posts each event for its time on the output clock, a second ahead and never late, as the source playback', () => {
    const { target, sounds } = playbackTarget();
    const ended = vi.fn();
    const start = performance.now();
    new TakePlayer(target, events, ended).start();
    vi.advanceTimersByTime(4000);
    expect(sounds().map(({ what, at }) => [what, at! - start])).toEqual([
      ['press 60 30 playback', lead],
      ['press 67 80 playback', lead + 3],
      ['pedal true playback', lead + 100],
      ['press 64 120 playback', lead + 250 + 1000],
      ['release 60 playback', lead + 400 + 1000],
      ['release 64 playback', lead + 900 + 2000],
      ['release 67 playback', lead + 950 + 2000],
      ['pedal false playback', lead + 950 + 2000],
      // The take ends once its last event has sounded, ending all it struck.
      ['cancel playback, end 60 64 67', lead + 2950],
    ]);
    const posted = sounds().slice(0, -1);
    for (const { posted: when, at } of posted) expect(at! - when).toBeGreaterThanOrEqual(0);
    for (const { posted: when, at } of posted) expect(at! - when).toBeLessThanOrEqual(1000);
    // Those beyond the first wake's reach enter it at a wake: posted a second ahead, within one wake.
    for (const { posted: when, at } of posted.slice(3)) expect(at! - when).toBeGreaterThan(1000 - wake);
    expect(sounds().at(-1)!.posted - start).toBeGreaterThanOrEqual(lead + 2950);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('lights each key at its note’s time, not when the note is posted, and unlights it at its release', () => {
    const { target, lights } = playbackTarget();
    const start = performance.now();
    new TakePlayer(target, events, () => {}).start();
    vi.advanceTimersByTime(4000);
    const expected: [string, number][] = [['light 60', 0], ['light 67', 3], ['light 64', 1250], ['unlight 60', 1400], ['unlight 64', 2900], ['unlight 67', 2950]];
    expect(lights().map(({ what }) => what)).toEqual(expected.map(([what]) => what));
    for (const [i, { posted }] of lights().entries()) {
      const due = start + lead + expected[i][1];
      expect(posted, lights()[i].what).toBeGreaterThanOrEqual(due);
      expect(posted, lights()[i].what).toBeLessThan(due + wake);
    }
  });

  it('a stop drops what was posted ahead, ends every note it struck (released ahead or not), and unlights its keys', () => {
    const { target, calls } = playbackTarget();
    const ended = vi.fn();
    const start = performance.now();
    const player = new TakePlayer(target, events, ended);
    player.start();
    vi.advanceTimersByTime(1300);
    const posted = calls.length;
    player.stop();
    vi.advanceTimersByTime(4000);
    // The release of 60 at 1430 ms was posted ahead of the stop, and the cancel drops it: 60 is ended too.
    expect(calls.slice(0, posted).map(({ what }) => what)).toContain('release 60 playback');
    expect(calls.slice(posted).map(({ what, at }) => [what, at === undefined ? undefined : at - start])).toEqual([
      ['cancel playback, end 60 64 67', 1300],
      ['unlight 60', undefined],
      ['unlight 64', undefined],
      ['unlight 67', undefined],
    ]);
    expect(ended).not.toHaveBeenCalled();
  });

  it('waits while the output does not run, and goes on from where it stood when it runs again', () => {
    const { target, sounds, lights, stopOutput, runOutput } = playbackTarget();
    const ended = vi.fn();
    const start = performance.now();
    new TakePlayer(target, events, ended).start();
    vi.advanceTimersByTime(200);
    stopOutput();
    vi.advanceTimersByTime(5000);
    // Posted up to a second past the clock's stand at 200 ms, nothing further; lit up to it; not ended.
    expect(sounds().map(({ at }) => at! - start)).toEqual([lead, lead + 3, lead + 100]);
    expect(lights().map(({ what }) => what)).toEqual(['light 60', 'light 67']);
    expect(ended).not.toHaveBeenCalled();
    runOutput();
    vi.advanceTimersByTime(4000);
    expect(sounds().map(({ what }) => what).slice(3)).toEqual([
      'press 64 120 playback',
      'release 60 playback',
      'release 64 playback',
      'release 67 playback',
      'pedal false playback',
      'cancel playback, end 60 64 67',
    ]);
    expect(ended).toHaveBeenCalledOnce();
  });
});
