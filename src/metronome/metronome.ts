import { Followers } from '../lib/followers/index.ts';

/** Where the clicks sound: the synthesizer's output and its clock (seconds). */
export interface ClickOutput {
  click(at: number, accent: boolean): void;
  outputTime(): number;
}

export interface MetronomeTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

export interface MetronomeState {
  readonly on: boolean;
  readonly bpm: number;
  readonly beatsPerBar: number;
  readonly accent: boolean;
  /** The beat of the bar sounding now (0 the first), -1 while no click runs: the visual beat. */
  readonly beat: number;
  /** Its time on the output's clock. */
  readonly beatAt: number;
  /** Whether the clicks are a count-in, and the beats of its bar. */
  readonly countingIn: boolean;
  readonly countInBeats: number;
}

export const tempoRange = { min: 40, max: 208 } as const;
export const beatsPerBarRange = { min: 1, max: 12 } as const;

/** Clicks are posted this far ahead of the output's clock, a few at each wake. */
const aheadSeconds = 0.3;
const wakeMs = 25;
/** The first click falls this long after a start, so that it is posted before its time. */
const leadSeconds = 0.1;

const browserTimers: MetronomeTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * The metronome: a click on every beat, the first of each bar accented, each scheduled on the output's own
 * clock (posted a little ahead, so the page's timers only decide when it is posted, never when it sounds),
 * and the beat as a state that the strip shows. It also counts in: one bar of clicks at a given tempo,
 * then a call at the time the bar ends, for a take or a piece to start on.
 */
export class Metronome {
  private current: MetronomeState = { on: false, bpm: 100, beatsPerBar: 4, accent: true, beat: -1, beatAt: 0, countingIn: false, countInBeats: 0 };
  private readonly followers = new Followers();
  private timer: unknown;
  /** The next beat to post, its time and its number from the start. */
  private nextAt = 0;
  private nextBeat = 0;
  /** The beats posted and not yet shown, as times and numbers. */
  private readonly posted: { at: number; beat: number }[] = [];
  /** A count-in: how many beats it has, the tempo and bar it runs at, and who waits for its end. */
  private countIn: { beats: number; bpm: number; done: (at: number) => void; endsAt?: number } | undefined;

  constructor(
    private readonly output: () => ClickOutput,
    private readonly timers: MetronomeTimers = browserTimers,
  ) {}

  readonly subscribe = this.followers.subscribe;
  readonly state = (): MetronomeState => this.current;

  setOn(on: boolean): void {
    if (on === this.current.on) return;
    this.set({ on });
    if (on && !this.countIn) this.begin();
    if (!on && !this.countIn) this.end();
  }

  /** A new tempo takes over from the next beat not yet posted (they go 0.3 s ahead). */
  setTempo(bpm: number): void {
    this.set({ bpm: Math.round(Math.min(tempoRange.max, Math.max(tempoRange.min, bpm))) });
  }

  setBeatsPerBar(beats: number): void {
    this.set({ beatsPerBar: Math.round(Math.min(beatsPerBarRange.max, Math.max(beatsPerBarRange.min, beats))) });
  }

  setAccent(accent: boolean): void {
    this.set({ accent });
  }

  /**
   * One bar of clicks (`beatsPerBar` at `bpm`, the metronome's own where left out), then `done` with the
   * output time the bar ends at. A metronome that is on goes on clicking from there at its own tempo.
   */
  countInThen(done: (at: number) => void, bpm = this.current.bpm, beatsPerBar = this.current.beatsPerBar): void {
    this.end();
    this.countIn = { beats: beatsPerBar, bpm, done };
    this.set({ countingIn: true, countInBeats: beatsPerBar });
    this.begin();
  }

  /** Ends a count-in without its call, and the clicks unless the metronome is on. */
  cancelCountIn(): void {
    if (!this.countIn) return;
    this.countIn = undefined;
    this.end();
    this.set({ countingIn: false });
    if (this.current.on) this.begin();
  }

  private begin(): void {
    this.nextAt = this.output().outputTime() + leadSeconds;
    this.nextBeat = 0;
    this.run();
  }

  private end(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.posted.length = 0;
    if (this.current.beat !== -1) this.set({ beat: -1 });
  }

  private readonly run = (): void => {
    this.timer = undefined;
    const output = this.output();
    const now = output.outputTime();
    const countIn = this.countIn;
    // A count-in's bar, then (with the metronome on) the metronome's own beats straight after it.
    const counting = countIn !== undefined && countIn.endsAt === undefined;
    while (this.nextAt <= now + aheadSeconds) {
      if (counting && this.nextBeat >= countIn.beats) break;
      if (countIn && !counting && !this.current.on) break;
      const beatsPerBar = counting ? countIn.beats : this.current.beatsPerBar;
      const beat = this.nextBeat % beatsPerBar;
      output.click(this.nextAt, beat === 0 && (this.current.accent || counting));
      this.posted.push({ at: this.nextAt, beat });
      this.nextAt += 60 / (counting ? countIn.bpm : this.current.bpm);
      this.nextBeat++;
    }
    let shown: { at: number; beat: number } | undefined;
    while (this.posted.length > 0 && this.posted[0].at <= now) shown = this.posted.shift();
    if (shown) this.set({ beat: shown.beat, beatAt: shown.at });
    if (counting && this.nextBeat >= countIn.beats && now >= this.nextAt - 60 / countIn.bpm) {
      // The count-in's last beat sounds: the bar ends a beat later, which its caller starts on; a
      // metronome that is on goes on from there with its own tempo and bar.
      countIn.endsAt = this.nextAt;
      this.nextBeat = 0;
      countIn.done(countIn.endsAt);
    }
    if (countIn?.endsAt !== undefined && now >= countIn.endsAt) {
      this.countIn = undefined;
      this.set({ countingIn: false });
      if (!this.current.on) return this.end();
    }
    this.timer = this.timers.setTimeout(this.run, wakeMs);
  };

  private set(change: Partial<MetronomeState>): void {
    this.current = { ...this.current, ...change };
    this.followers.notify();
  }
}
