// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { grandPiano } from '../lib/instruments/index.ts';
import { FakeRecordingFiles } from '../platform/recordings/fake.ts';
import { FakeFileSharing } from '../platform/share/fake.ts';
import { NotePlayer } from '../plugins/midi/note_player.ts';
import { ProcessorRig } from '../../tests/support/processor_rig.ts';
import { tinySoundFont } from '../../tests/support/tiny_soundfont.ts';
import { takePerformance } from './performance.ts';
import { Recordings } from './recording_session.ts';
import { recordedSources, TakeEventKind, TakeEvents, type Take } from './take.ts';
import { TakePlayer, type PlaybackTimers } from './take_player.ts';

/** −60 dBFS: what counts as silence at the output . */
const silent = 1e-3;
/** −40 dBFS: a note of the sine sounds far above it (about −28 dBFS at velocity 100). */
const sounding = 0.01;
const midi = recordedSources.indexOf('midi');
const noHighlights = { light: () => {}, unlight: () => {}, clear: () => {} };

let rig: ProcessorRig;
beforeEach(async () => {
  rig = await ProcessorRig.start(tinySoundFont());
});
afterEach(() => rig.close());

const aTake = (id: string, events: TakeEvents, durationMs: number): Take => ({ id, name: id, createdAt: 1, durationMs, events, instrument: grandPiano.id });

/** Timers that fire only when the test's render loop says their time has come. */
function renderLoopTimers() {
  let pending: { run: () => void; at: number } | undefined;
  const timers: PlaybackTimers = {
    setTimeout: (run, ms) => (pending = { run, at: rig.time + ms / 1000 }),
    clearTimeout: () => (pending = undefined),
  };
  /** Renders up to `seconds`, waking the player every 20 ms of the output's clock; the loudest sample. */
  const playUntil = async (seconds: number) => {
    let peak = 0;
    while (rig.time < seconds) {
      peak = Math.max(peak, await rig.render(1));
      if (pending && rig.time >= pending.at) {
        const { run } = pending;
        pending = undefined;
        run();
      }
    }
    return peak;
  };
  return { timers, playUntil };
}

describe('a take played back on the synthesizer', () => {
  it('with 3 000 events a second, a held chord around fast notes, sounds as recorded: the rest after them is silent', async () => {
    const events = new TakeEvents();
    // A chord of twelve keys held around a second of fast notes, let go one by one over its second half.
    const chord = Array.from({ length: 12 }, (_, k) => 24 + k);
    const played: [number, TakeEventKind, number][] = chord.map((note) => [0, TakeEventKind.press, note]);
    chord.forEach((note, k) => played.push([500 + 40 * k, TakeEventKind.release, note]));
    // 1 500 notes a second over 72 keys, each let go 40 ms after it is struck.
    for (let k = 0; k < 1500; k++) {
      const at = 1 + (k * 2) / 3;
      played.push([at, TakeEventKind.press, 36 + (k % 72)], [at + 40, TakeEventKind.release, 36 + (k % 72)]);
    }
    // A second's rest, then one last note.
    played.push([2000, TakeEventKind.press, 69], [2100, TakeEventKind.release, 69]);
    for (const [at, kind, note] of played.sort((a, b) => a[0] - b[0])) events.push(at, kind, note, kind === TakeEventKind.press ? 100 : 0, midi);
    const player = new NotePlayer(() => rig.synthesizer, noHighlights);
    const { timers, playUntil } = renderLoopTimers();
    let ended = false;
    const playback = new TakePlayer(player, takePerformance(aTake('dense', events, 2200)), () => (ended = true), timers);
    const lead = rig.time + 0.03;
    playback.start();

    expect(await playUntil(lead + 1)).toBeGreaterThan(sounding);
    // The rest: every note of the flood has ended (their release is an eighth of a second).
    await playUntil(lead + 1.2);
    expect(await playUntil(lead + 1.95)).toBeLessThan(silent);
    expect(await playUntil(lead + 2.1)).toBeGreaterThan(sounding);
    await playUntil(lead + 2.5);
    expect(ended).toBe(true);
    expect(await playUntil(lead + 2.8)).toBeLessThan(silent);
  });

  it('a silence recorded under the MIDI pedal cuts the note the pedal holds there, not at the pedal’s lift', async () => {
    const events = new TakeEvents();
    const played: [number, TakeEventKind, number][] = [
      [0, TakeEventKind.pedalDown, 0],
      [0, TakeEventKind.press, 60],
      [100, TakeEventKind.release, 60],
      [300, TakeEventKind.silence, 0],
      [1000, TakeEventKind.pedalUp, 0],
    ];
    for (const [at, kind, note] of played) events.push(at, kind, note, kind === TakeEventKind.press ? 100 : 0, midi);
    const { timers, playUntil } = renderLoopTimers();
    const playback = new TakePlayer(new NotePlayer(() => rig.synthesizer, noHighlights), takePerformance(aTake('cut', events, 1200)), () => {}, timers);
    const lead = rig.time + 0.03;
    playback.start();

    expect(await playUntil(lead + 0.29)).toBeGreaterThan(sounding);
    // The cut falls in the render quantum of its time (2.9 ms).
    await playUntil(lead + 0.31);
    expect(await playUntil(lead + 0.95)).toBeLessThan(silent);
  });

  it('two stops within one render quantum end every note each playback struck', async () => {
    const held = (note: number) => {
      const events = new TakeEvents();
      events.push(0, TakeEventKind.press, note, 100, midi);
      events.push(5000, TakeEventKind.release, note, 0, midi);
      return events;
    };
    const notePlayer = new NotePlayer(() => rig.synthesizer, noHighlights);
    const recordings = new Recordings({
      files: new FakeRecordingFiles(),
      sharing: new FakeFileSharing(),
      player: () => notePlayer,
      instrument: () => grandPiano.id,
      instrumentBytes: async () => new ArrayBuffer(0),
    });
    await recordings.library.add(aTake('1-a', held(72), 5000));
    await recordings.library.add(aTake('2-b', held(60), 5000));

    recordings.play('1-a.take');
    expect(await rig.renderUntil(0.3)).toBeGreaterThan(sounding);
    // Another take played during the first, then Stop, before the next quantum.
    recordings.play('2-b.take');
    recordings.stop();
    await rig.renderUntil(0.6);
    expect(await rig.renderUntil(0.8)).toBeLessThan(silent);
  });
});
