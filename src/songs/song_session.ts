import { Followers } from '../lib/followers/index.ts';
import { noteCount } from '../lib/midi/index.ts';
import type { NoteListener, NoteSource } from '../plugins/midi/note_listener.ts';
import { markOf, matchWindowMs, summaryOf, type NoteMark, type Summary } from './grading.ts';
import { chordsOf, type Hand, type Piece, type PieceNote } from './piece.ts';
import { idleSongState } from './song_state.ts';

export type SongMode = 'listen' | 'wait' | 'time';
/** Which hands the player plays; the other, with `accompaniment`, plays by itself. */
export type HandsChoice = 'both' | Hand;

export interface SongOptions {
  readonly mode: SongMode;
  readonly hands: HandsChoice;
  readonly accompaniment: boolean;
  /** 40–120: the piece's tempo in percent. */
  readonly tempoPercent: number;
  /** Bars counted from 1, both played; none for the whole piece. */
  readonly loop: { readonly fromBar: number; readonly toBar: number } | undefined;
}

export interface OpenSong {
  /** "bundled:ode_to_joy", or the kept file's name: what its best result is kept under. */
  readonly id: string;
  readonly title: string;
  readonly piece: Piece;
}

export interface SongState {
  readonly song: OpenSong | undefined;
  readonly options: SongOptions;
  readonly phase: 'idle' | 'countIn' | 'playing';
  /** The last note's mark in time mode, for the strip. */
  readonly lastMark: NoteMark | undefined;
  /** The end of the last run, and the best of every run of this piece and mode. */
  readonly summary: Summary | undefined;
  readonly best: number | undefined;
  /** The lowest note of the next notes: the keyboard scrolls to keep it in view. */
  readonly focusNote: number | undefined;
}

/** The note player as a piece plays through it and listens to it. */
export interface SongNotePlayer {
  press(note: number, velocity: number, source: NoteSource, key: null, at: number): void;
  release(note: number, source: NoteSource, key: null, at: number): void;
  lightTimed(note: number): void;
  unlightTimed(note: number): void;
  outputTime(): number;
  cancelTimedNotes(source: NoteSource, struck: Uint8Array, at: number): void;
  addListener(listener: NoteListener): () => void;
}

/** The keys' marks of the next notes to play, by hand. */
export interface GuideMarks {
  guide(note: number, hand: Hand | undefined): void;
}

export interface SongTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

/** Counts a piece in, then calls back with the output time it starts at. */
export interface CountIn {
  countInThen(done: (at: number) => void, bpm: number, beatsPerBar: number): void;
  cancelCountIn(): void;
}

/** The best scores kept across runs. */
export interface BestScores {
  get(key: string): number | undefined;
  set(key: string, score: number): void;
}


const aheadSeconds = 1;
const wakeMs = 20;
/** In time mode, a note's keys are marked this long before its time. */
const guideAheadMs = 600;
/** Presses kept between two wakes; a flood beyond it is not graded. */
const pressCapacity = 256;

/** One note the piece plays by itself, at its time on the output's clock. */
interface Timed {
  readonly note: PieceNote;
  readonly at: number;
  readonly endsAt: number;
}

const browserTimers: SongTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * A piece on the keyboard screen: listened to, or played along (waiting for the player's keys, or in time
 * and graded). It plays through the note player as the source `song`, each note at its time on the
 * output's clock (posted up to a second ahead, its key lit when it sounds), and hears the player as one
 * of the note player's listeners: a press is two typed-array writes on the touch path and is looked at
 * at the next wake, a microtask later.
 */
export class SongSession implements NoteListener {
  private current: SongState = idleSongState;
  private readonly followers = new Followers();
  private timer: unknown;
  private detach: (() => void) | undefined;
  /** The player's presses since the last look: notes and output times. */
  private readonly pressNotes = new Uint8Array(pressCapacity);
  private readonly pressTimes = new Float64Array(pressCapacity);
  private pressCount = 0;
  private lookQueued = false;
  // The run now.
  private factor = 1;
  private startsAt = 0;
  private auto: Timed[] = [];
  private nextAuto = 0;
  private nextShown = 0;
  private readonly struck = new Uint8Array(noteCount);
  private readonly lit = new Uint16Array(noteCount);
  /** The keys lit, each until its note ends. */
  private readonly lights: { note: number; endsAt: number }[] = [];
  private readonly guided = new Set<number>();
  /** Waiting: the chords of the player's hands, the one waited for, and which of its keys are pressed. */
  private chords: { startMs: number; notes: PieceNote[] }[] = [];
  private chord = 0;
  private readonly pressed = new Uint8Array(noteCount);
  /** In time: the player's notes with their times, their marks as they come. */
  private expected: { note: PieceNote; at: number; mark: NoteMark | undefined }[] = [];
  private wrong = 0;
  private runStartedAt = 0;
  private passStartMs = 0;
  private passEndMs = 0;

  constructor(
    private readonly player: () => SongNotePlayer,
    private readonly guides: GuideMarks,
    private readonly countIn: CountIn,
    private readonly bestScores: BestScores,
    private readonly timers: SongTimers = browserTimers,
  ) {}

  readonly subscribe = this.followers.subscribe;
  readonly state = (): SongState => this.current;

  /** Makes `song` the piece on the keyboard screen, stopping the one before. */
  open(song: OpenSong): void {
    this.stop();
    const hands: HandsChoice = song.piece.hands.length === 1 ? song.piece.hands[0] : this.current.options.hands;
    const options = { ...this.current.options, hands, loop: undefined };
    this.set({ song, options, summary: undefined, lastMark: undefined, best: this.bestScores.get(bestKey(song.id, options.mode)) });
  }

  close(): void {
    this.stop();
    this.set({ song: undefined, summary: undefined, focusNote: undefined });
  }

  setOptions(change: Partial<SongOptions>): void {
    const options = { ...this.current.options, ...change };
    const song = this.current.song;
    this.set({ options, best: song && this.bestScores.get(bestKey(song.id, options.mode)) });
  }

  /** Counts one bar in at the piece's tempo, then plays. */
  start(): void {
    const song = this.current.song;
    if (!song) return;
    this.stop();
    this.detach ??= this.player().addListener(this);
    const { piece } = song;
    const { tempoPercent, loop } = this.current.options;
    this.factor = 100 / Math.min(120, Math.max(40, tempoPercent));
    const bars = piece.barStartsMs;
    this.passStartMs = loop ? bars[Math.min(loop.fromBar, bars.length) - 1] : 0;
    this.passEndMs = loop ? bars[Math.min(loop.toBar, bars.length - 1)] : piece.durationMs;
    this.set({ phase: 'countIn', summary: undefined, lastMark: undefined });
    this.countIn.countInThen((at) => this.begin(at), (piece.tempoBpm * tempoPercent) / 100, piece.beatsPerBar);
  }

  /** Ends the run at once: nothing more sounds, the keys go dark. */
  stop(): void {
    if (this.current.phase === 'countIn') this.countIn.cancelCountIn();
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.current.phase === 'idle') return;
    const player = this.player();
    player.cancelTimedNotes('song', this.struck, player.outputTime());
    this.struck.fill(0);
    for (let note = 0; note < noteCount; note++) for (; this.lit[note] > 0; this.lit[note]--) player.unlightTimed(note);
    this.lights.length = 0;
    this.clearGuides();
    this.set({ phase: 'idle', focusNote: undefined });
  }

  // The player's keys, on the touch path: kept, and looked at a microtask later.
  notePressed(note: number, _velocity: number, source: NoteSource): void {
    if (source === 'song' || source === 'playback' || this.current.phase !== 'playing' || this.pressCount >= pressCapacity) return;
    this.pressNotes[this.pressCount] = note;
    this.pressTimes[this.pressCount++] = this.player().outputTime();
    if (this.lookQueued) return;
    this.lookQueued = true;
    queueMicrotask(this.look);
  }
  noteReleased(): void {}
  pedalChanged(): void {}
  silenced(): void {}

  private get playerHands(): readonly Hand[] {
    const { hands, mode } = this.current.options;
    if (mode === 'listen') return [];
    return hands === 'both' ? ['right', 'left'] : [hands];
  }

  private inPass(note: PieceNote): boolean {
    return note.startMs >= this.passStartMs - 1 && note.startMs < this.passEndMs - 1;
  }

  /** Output time of a piece time (ms), in this pass. */
  private atOf(ms: number): number {
    return this.startsAt + ((ms - this.passStartMs) * this.factor) / 1000;
  }

  private begin(at: number): void {
    const { piece } = this.current.song!;
    const { mode, accompaniment } = this.current.options;
    const hands = this.playerHands;
    const mine = (note: PieceNote) => hands.includes(note.hand);
    const plays = (note: PieceNote) => this.inPass(note) && (mode === 'listen' || (!mine(note) && accompaniment));
    this.startsAt = at;
    this.runStartedAt = at;
    this.wrong = 0;
    this.pressCount = 0;
    this.auto = [];
    this.nextAuto = 0;
    this.nextShown = 0;
    this.set({ phase: 'playing' });
    if (mode === 'wait') {
      this.chords = chordsOf(piece, (note) => this.inPass(note) && mine(note)).map((chord) => ({ startMs: chord.startMs, notes: chord.notes.map((i) => piece.notes[i]) }));
      this.chord = 0;
      this.autoPlays = piece.notes.filter(plays);
      this.playUntil(this.passStartMs, this.chords[0]?.startMs ?? this.passEndMs, at);
      // A pass with nothing for the player's hands plays through by itself.
      if (this.chords.length === 0) this.endAt = at + ((this.passEndMs - this.passStartMs) * this.factor) / 1000;
      this.showChord();
    } else {
      this.auto = piece.notes.filter(plays).map((note) => this.timed(note, this.atOf(note.startMs)));
      this.expected = mode === 'time' ? piece.notes.filter((note) => this.inPass(note) && mine(note)).map((note) => ({ note, at: this.atOf(note.startMs), mark: undefined })) : [];
      this.firstOpen = 0;
      this.lastAt = this.auto.reduce((last, timed) => Math.max(last, timed.endsAt), this.atOf(this.passEndMs));
    }
    this.run();
  }

  /** Waiting: the notes that play by themselves, all of the pass. */
  private autoPlays: PieceNote[] = [];

  private timed(note: PieceNote, at: number): Timed {
    return { note, at, endsAt: at + ((note.endMs - note.startMs) * this.factor) / 1000 };
  }

  /** Waiting: plays the notes of their own from piece time `fromMs` to `toMs`, the first at `at`. */
  private playUntil(fromMs: number, toMs: number, at: number): void {
    for (const note of this.autoPlays) {
      if (note.startMs >= fromMs - 1 && note.startMs < toMs - 1) this.auto.push(this.timed(note, at + ((note.startMs - fromMs) * this.factor) / 1000));
    }
    this.auto.sort((a, b) => a.at - b.at);
  }

  private showChord(): void {
    this.clearGuides();
    this.pressed.fill(0);
    const chord = this.chords[this.chord];
    if (!chord) return;
    for (const note of chord.notes) {
      this.guides.guide(note.note, note.hand);
      this.guided.add(note.note);
    }
    this.set({ focusNote: Math.min(...chord.notes.map((note) => note.note)) });
  }

  private clearGuides(): void {
    for (const note of this.guided) this.guides.guide(note, undefined);
    this.guided.clear();
  }

  private readonly look = (): void => {
    this.lookQueued = false;
    const count = this.pressCount;
    this.pressCount = 0;
    if (this.current.phase !== 'playing') return;
    for (let i = 0; i < count; i++) {
      if (this.current.options.mode === 'wait') this.pressedWaiting(this.pressNotes[i], this.pressTimes[i]);
      else if (this.current.options.mode === 'time') this.pressedInTime(this.pressNotes[i], this.pressTimes[i]);
    }
  };

  private pressedWaiting(note: number, at: number): void {
    const chord = this.chords[this.chord];
    if (!chord) return;
    if (!chord.notes.some((wanted) => wanted.note === note)) {
      this.wrong++;
      return;
    }
    this.pressed[note] = 1;
    if (!chord.notes.every((wanted) => this.pressed[wanted.note] === 1)) return;
    this.chord++;
    const next = this.chords[this.chord];
    this.playUntil(chord.startMs, next?.startMs ?? this.passEndMs, at);
    this.post(at);
    this.showChord();
    if (!next) this.endAt = at + ((this.passEndMs - chord.startMs) * this.factor) / 1000;
  }

  /** Waiting: when the pass ends, once its last chord is played. */
  private endAt = Infinity;
  /** In time and listening: when the pass's last note ends; the first expected note not yet marked. */
  private lastAt = 0;
  private firstOpen = 0;

  private pressedInTime(note: number, at: number): void {
    let best: (typeof this.expected)[number] | undefined;
    for (let i = this.firstOpen; i < this.expected.length; i++) {
      const candidate = this.expected[i];
      if ((candidate.at - at) * 1000 > matchWindowMs) break;
      if (candidate.mark || candidate.note.note !== note || Math.abs(candidate.at - at) * 1000 > matchWindowMs) continue;
      if (!best || Math.abs(candidate.at - at) < Math.abs(best.at - at)) best = candidate;
    }
    if (!best) {
      this.wrong++;
      return;
    }
    best.mark = markOf((at - best.at) * 1000);
    this.guides.guide(note, undefined);
    this.guided.delete(note);
    this.set({ lastMark: best.mark });
  }

  /** Posts the notes of their own that come within the reach ahead of `now`. */
  private post(now: number): void {
    const { auto } = this;
    const player = this.player();
    while (this.nextAuto < auto.length && auto[this.nextAuto].at <= now + aheadSeconds) {
      const { note, at, endsAt } = auto[this.nextAuto++];
      player.press(note.note, note.velocity, 'song', null, at);
      player.release(note.note, 'song', null, endsAt);
      this.struck[note.note] = 1;
    }
  }

  private readonly run = (): void => {
    this.timer = undefined;
    const now = this.player().outputTime();
    this.post(now);
    this.showLights(now);
    if (this.current.options.mode === 'wait') {
      if (this.chord >= this.chords.length && now >= this.endAt) return this.finish(now);
    } else {
      this.timeGuides(now);
      if (now >= this.lastAt + matchWindowMs / 1000) return this.finish(now);
    }
    this.timer = this.timers.setTimeout(this.run, wakeMs);
  };

  /** Lights a key when its note sounds and puts it out when it ends; in listening, the keyboard follows. */
  private showLights(now: number): void {
    const { auto, lit, lights } = this;
    const player = this.player();
    while (this.nextShown < this.nextAuto && auto[this.nextShown].at <= now) {
      const { note, endsAt } = auto[this.nextShown++];
      lit[note.note]++;
      lights.push({ note: note.note, endsAt });
      player.lightTimed(note.note);
      if (this.current.options.mode === 'listen' && note.note !== this.current.focusNote) this.set({ focusNote: note.note });
    }
    for (let i = lights.length - 1; i >= 0; i--) {
      if (lights[i].endsAt > now) continue;
      const { note } = lights[i];
      lights.splice(i, 1);
      if (lit[note] === 0) continue;
      lit[note]--;
      player.unlightTimed(note);
    }
  }

  /** In time: marks the keys of the notes coming up, and misses the notes whose time is past. */
  private timeGuides(now: number): void {
    let focus: number | undefined;
    const { expected: all } = this;
    while (this.firstOpen < all.length && all[this.firstOpen].mark) this.firstOpen++;
    for (let i = this.firstOpen; i < all.length; i++) {
      const expected = all[i];
      if (expected.mark) continue;
      const fromNow = (expected.at - now) * 1000;
      // By time: the rest are further off than the marks go ahead.
      if (fromNow > guideAheadMs) break;
      if (fromNow < -matchWindowMs) {
        expected.mark = { kind: 'missed' };
        this.guides.guide(expected.note.note, undefined);
        this.guided.delete(expected.note.note);
        this.set({ lastMark: expected.mark });
      } else if (fromNow <= guideAheadMs && !this.guided.has(expected.note.note)) {
        this.guides.guide(expected.note.note, expected.note.hand);
        this.guided.add(expected.note.note);
        focus = Math.min(focus ?? noteCount, expected.note.note);
      }
    }
    if (focus !== undefined && focus !== this.current.focusNote) this.set({ focusNote: focus });
  }

  private finish(now: number): void {
    const { mode, loop } = this.current.options;
    const song = this.current.song!;
    let summary: Summary | undefined;
    if (mode === 'wait') {
      const marks = this.chords.flatMap((chord) => chord.notes.map((): NoteMark => ({ kind: 'hit', errorMs: 0 })));
      summary = summaryOf('wait', marks, this.wrong, (now - this.runStartedAt) * 1000);
    } else if (mode === 'time') {
      summary = summaryOf('time', this.expected.map((expected) => expected.mark ?? { kind: 'missed' }), this.wrong, (now - this.runStartedAt) * 1000);
    }
    this.clearGuides();
    this.endAt = Infinity;
    let best = this.current.best;
    if (summary && !loop && (best === undefined || summary.score > best)) {
      best = summary.score;
      this.bestScores.set(bestKey(song.id, mode), best);
    }
    this.set({ summary, best });
    if (loop) {
      // The passage again, straight on.
      this.begin(Math.max(now, this.atOf(this.passEndMs)));
      return;
    }
    this.timer = undefined;
    this.set({ phase: 'idle', focusNote: undefined });
  }

  private set(change: Partial<SongState>): void {
    this.current = { ...this.current, ...change };
    this.followers.notify();
  }
}

const bestKey = (id: string, mode: SongMode) => `songBest:${mode}:${id}`;
