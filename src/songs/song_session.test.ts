/*
 * Drives SongSession and Metronome on a hand-moved clock, so that timing is checked without
 * waiting. Rig stands in for the output clock, the page's timers and the note player, and records
 * what it is told as text lines, clicks and guide marks. A test starts a piece, moves the clock
 * with advanceTo, which runs the timers due on the way, strikes keys with play, and then compares
 * the records and the session's state. Clock times are in seconds, while a piece's own times are
 * in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { Metronome } from '../metronome/index.ts';
import type { NoteListener, NoteSource } from '../plugins/midi/note_listener.ts';
import { writeSongFile } from '../../tools/songs/smf_writer.ts';
import { pieceOf } from './piece.ts';
import { readSongFile } from './smf_reader.ts';
import { SongSession, type SongNotePlayer, type SongOptions } from './song_session.ts';

/** The output's clock, the page's timers and the note player, all moved by the test. */
class Rig implements SongNotePlayer {
  time = 10;
  readonly posted: string[] = [];
  readonly clicks: { at: number; accent: boolean }[] = [];
  readonly guides = new Map<number, string>();
  private listeners: NoteListener[] = [];
  private timers: { at: number; run: () => void }[] = [];
  /**
   * Has to be initialised before the session below, which takes this field's value while the rig
   * is being constructed.
   */
  readonly metronome = new Metronome(() => ({ click: (at, accent) => this.clicks.push({ at, accent }), outputTime: () => this.time }), this.timerApi());
  readonly scores = new Map<string, number>();
  /**
   * The rig itself is the note player. A guide call with a hand marks the key and one without a
   * hand clears it, so the map holds just the keys marked now.
   */
  readonly session = new SongSession(
    () => this,
    { guide: (note, hand) => (hand ? this.guides.set(note, hand) : this.guides.delete(note)) },
    this.metronome,
    { get: (key) => this.scores.get(key), set: (key, score) => this.scores.set(key, score) },
    this.timerApi(),
  );

  timerApi() {
    return {
      setTimeout: (run: () => void, ms: number) => {
        const timer = { at: this.time + ms / 1000, run };
        this.timers.push(timer);
        // The timer object is its own handle; clearTimeout finds it by identity.
        return timer;
      },
      clearTimeout: (timer: unknown) => {
        this.timers = this.timers.filter((entry) => entry !== timer);
      },
    };
  }

  /** Moves the clock on to `time`, running every timer due on the way. */
  async advanceTo(time: number): Promise<void> {
    for (;;) {
      // Sorted again on each pass, because a callback may have set a new timer that is due before
      // the others.
      this.timers.sort((a, b) => a.at - b.at);
      const next = this.timers[0];
      if (!next || next.at > time) break;
      this.timers.shift();
      // A timer set with a negative delay is due in the past; it must not turn the clock back.
      this.time = Math.max(this.time, next.at);
      next.run();
      // Lets promise continuations queued by the callback run before the next timer does.
      await Promise.resolve();
    }
    this.time = time;
  }

  /** The player strikes a key at the clock's time, as a touch would. */
  async play(note: number): Promise<void> {
    for (const listener of this.listeners) listener.notePressed(note, 100, 'touch');
    await Promise.resolve();
  }

  press(note: number, _velocity: number, source: NoteSource, _key: null, at: number): void {
    // Three decimals keep floating-point noise out of the string comparisons.
    this.posted.push(`${source} on ${note} at ${at.toFixed(3)}`);
  }
  release(note: number, source: NoteSource, _key: null, at: number): void {
    this.posted.push(`${source} off ${note} at ${at.toFixed(3)}`);
  }
  lightTimed(): void {}
  unlightTimed(): void {}
  outputTime(): number {
    return this.time;
  }
  cancelTimedNotes(): void {
    this.posted.push('cancel');
  }
  addListener(listener: NoteListener): () => void {
    this.listeners.push(listener);
    // Replaces the array instead of changing it, so a listener that leaves during play does not
    // make the loop skip the next one.
    return () => (this.listeners = this.listeners.filter((entry) => entry !== listener));
  }
}

/** Two bars of 2/4 at 120: the right hand's quarters C5 D5 | E5 F5, the left's halves C3 | G2. */
const piece = pieceOf(
  readSongFile(
    writeSongFile(
      [
        { notes: [72, 74, 76, 77].map((note, i) => ({ tick: 480 * i, ticks: 480, note })), tempos: [{ tick: 0, bpm: 120 }], metre: { beatsPerBar: 2, beatUnit: 4 } },
        { notes: [48, 43].map((note, i) => ({ tick: 960 * i, ticks: 960, note, channel: 1 })) },
      ],
      { format: 1, ticksPerQuarter: 480 },
    ),
  ),
);

async function started(options: Partial<SongOptions>): Promise<{ rig: Rig; startsAt: number }> {
  const rig = new Rig();
  rig.session.open({ id: 'test', title: 'Test', piece });
  rig.session.setOptions(options);
  rig.session.start();
  // The count-in: a bar of two clicks at the piece's tempo, then the piece a beat after the second.
  const beat = 60 / ((120 * (options.tempoPercent ?? 100)) / 100);
  // Reading the first click here requires start to post it at once, without a timer. At 50 % a
  // beat lasts 1 s, so the piece begins 2 s after that click.
  const startsAt = rig.clicks[0].at + 2 * beat;
  // One millisecond past the start, so that work due exactly there has been done.
  await rig.advanceTo(startsAt + 0.001);
  return { rig, startsAt };
}

describe('a piece on the output clock', () => {
  it.each([100, 50])('listening at %i %: every note posted at its time after a bar counted in', async (tempoPercent) => {
    const { rig, startsAt } = await started({ mode: 'listen', tempoPercent });
    expect(rig.clicks.map((click) => click.accent)).toEqual([true, false]);
    expect(rig.clicks[1].at - rig.clicks[0].at).toBeCloseTo(0.5 / (tempoPercent / 100), 9);
    // At 50 % the two-second piece lasts 4 s, so 5 s is past its end at either tempo.
    await rig.advanceTo(startsAt + 5);
    const stretch = 100 / tempoPercent;
    const on = (note: number, s: number) => `song on ${note} at ${(startsAt + s * stretch).toFixed(3)}`;
    // Notes that start together come in pitch order, hence 48 before 72 and 43 before 76.
    expect(rig.posted.filter((line) => line.includes(' on '))).toEqual([on(48, 0), on(72, 0), on(74, 0.5), on(43, 1), on(76, 1), on(77, 1.5)]);
    expect(rig.session.state().phase).toBe('idle');
  });

  it('waiting: only the marked keys move the piece on; the left hand plays each stretch as the right arrives at it', async () => {
    const { rig } = await started({ mode: 'wait', hands: 'right', accompaniment: true });
    expect([...rig.guides]).toEqual([[72, 'right']]);
    // The first chord's left-hand note waits with it.
    expect(rig.posted).toEqual([]);
    // Three seconds with no key struck: the guide must still stand on 72 afterwards, and 48 must
    // sound at the time of the strike instead of its written time.
    await rig.advanceTo(rig.time + 3);
    await rig.play(74);
    expect([...rig.guides]).toEqual([[72, 'right']]);
    await rig.play(72);
    expect([...rig.guides]).toEqual([[74, 'right']]);
    expect(rig.posted.filter((line) => line.includes(' on '))).toEqual([`song on 48 at ${rig.time.toFixed(3)}`]);
    for (const note of [74, 76, 77]) {
      await rig.advanceTo(rig.time + 1);
      await rig.play(note);
    }
    await rig.advanceTo(rig.time + 2);
    const { summary, best } = rig.session.state();
    // The 74 struck while 72 was awaited is the one wrong key; striking it again in its turn still
    // counts as a hit.
    expect(summary).toMatchObject({ mode: 'wait', notes: 4, hit: 4, wrong: 1, score: 80 });
    expect(best).toBe(80);
    expect(rig.scores.get('songBest:wait:test')).toBe(80);
  });

  it('in time: each note marked hit, early or late by its error, or missed; a key not in the piece is wrong', async () => {
    const { rig, startsAt } = await started({ mode: 'time', hands: 'right', accompaniment: false });
    const marks: unknown[] = [];
    const at = async (time: number, note: number) => {
      await rig.advanceTo(time);
      await rig.play(note);
      // Read after each strike, so a strike that sets no new mark repeats the one before it.
      marks.push(rig.session.state().lastMark);
    };
    await at(startsAt + 0.02, 72);
    await at(startsAt + 0.5 - 0.2, 74);
    // 61 is not in the piece, so the last mark stays early by 200 ms. The 76 due at this moment is
    // never struck and ends as missed.
    await at(startsAt + 1.0, 61);
    await at(startsAt + 1.5 + 0.15, 77);
    await rig.advanceTo(startsAt + 3);
    expect(marks).toEqual([{ kind: 'hit', errorMs: 20 }, { kind: 'early', errorMs: -200 }, { kind: 'early', errorMs: -200 }, { kind: 'late', errorMs: 150 }]);
    // The mean takes the sizes of the errors without their signs: (20 + 200 + 150) / 3 = 123.3,
    // held as 123. The missed and wrong notes add nothing to it.
    expect(rig.session.state().summary).toMatchObject({ notes: 4, hit: 1, early: 1, late: 1, missed: 1, wrong: 1, meanErrorMs: 123 });
  });

  it('a loop of bar 2 plays only its notes, again and again', async () => {
    const { rig, startsAt } = await started({ mode: 'listen', loop: { fromBar: 2, toBar: 2 } });
    // Bar 2 lasts 1 s, so the second pass has posted its last note at 1.5 s and the third would
    // begin at 2 s.
    await rig.advanceTo(startsAt + 1.9);
    expect(rig.posted.filter((line) => line.includes(' on ')).map((line) => line.split(' at ')[0])).toEqual(['song on 43', 'song on 76', 'song on 77', 'song on 43', 'song on 76', 'song on 77']);
    rig.session.stop();
    // Being the last line also shows that stop posts no note after the cancel.
    expect(rig.posted.at(-1)).toBe('cancel');
  });
});

describe('the metronome', () => {
  it('clicks each beat at its time, the first of a bar accented, and a new tempo from the next beat', async () => {
    const rig = new Rig();
    rig.metronome.setBeatsPerBar(3);
    rig.metronome.setTempo(120);
    rig.metronome.setOn(true);
    await rig.advanceTo(11.2);
    rig.metronome.setTempo(60);
    await rig.advanceTo(14);
    // Times are taken from the first click, so the expected list does not depend on how soon after
    // switching on it comes.
    const first = rig.clicks[0].at;
    // The beat at 1.5 s was posted before the change (clicks go 0.3 s ahead): the new tempo runs from the next.
    expect(rig.clicks.map(({ at, accent }) => [+(at - first).toFixed(6), accent])).toEqual([
      [0, true], [0.5, false], [1, false], [1.5, true], [2.5, false], [3.5, false],
    ]);
    rig.metronome.setOn(false);
    // Counted after switching off; at 60 beats a minute the six seconds that follow would have
    // brought about six more clicks.
    const count = rig.clicks.length;
    await rig.advanceTo(20);
    expect(rig.clicks.length).toBe(count);
  });

  it.each([
    [40, 40],
    [300, 208],
  ])('a tempo of %i is held to %i', (asked, held) => {
    const rig = new Rig();
    rig.metronome.setTempo(asked);
    expect(rig.metronome.state().bpm).toBe(held);
  });
});
