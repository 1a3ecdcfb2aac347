import type { NoteSource } from '../plugins/midi/note_listener.ts';
import type { PerformanceEvent } from './performance.ts';

/**
 * What playback plays through: the app's note player, which sounds and lights the notes. `at` is a time of
 * `outputTime`, the output's clock in seconds, at which the note sounds.
 */
export interface PlaybackTarget {
  press(note: number, velocity: number, source: NoteSource, key: null, at: number): void;
  release(note: number, source: NoteSource, key: null, at: number): void;
  pedal(source: NoteSource, down: boolean, at: number): void;
  outputTime(): number;
  cancelTimedNotes(): void;
}

export interface PlaybackTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

/**
 * How far ahead of the output's clock events are posted: further than a busy page's timer comes late, so
 * every note is in the synthesizer before its time; near enough that a key lights about when it sounds.
 */
const aheadSeconds = 0.1;
/** How often the player wakes to post the events coming into that reach. */
const wakeMs = 20;
/** The take's first moment sounds this long after the start, so that the chord it may begin with is posted whole. */
const leadSeconds = 0.03;

const browserTimers: PlaybackTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * Plays a take's events through the note player as the source 'playback', each at its time from the start
 * on the output's own clock: the synthesizer sounds each one in the render quantum of its time, however late
 * the page's timers run, and the player lights their keys; the recorder leaves them out. The events are
 * posted a little ahead of their time, a few at each wake. The clock stands still while the output does
 * not run, and the take waits with it.
 */
export class TakePlayer {
  private timer: unknown;
  private next = 0;
  private startsAt = 0;
  private readonly held = new Set<number>();
  private pedalDown = false;

  constructor(
    private readonly target: PlaybackTarget,
    private readonly events: readonly PerformanceEvent[],
    private readonly ended: () => void,
    private readonly timers: PlaybackTimers = browserTimers,
  ) {}

  start(): void {
    this.startsAt = this.target.outputTime() + leadSeconds;
    this.next = 0;
    this.run();
  }

  /** Ends the playback now: nothing posted ahead sounds, what it holds is released, its pedal lifted. */
  stop(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    const { target } = this;
    target.cancelTimedNotes();
    // Timed as well, so that they follow the cancel and no note posted before it can sound after them.
    const now = target.outputTime();
    for (const note of this.held) target.release(note, 'playback', null, now);
    this.held.clear();
    if (this.pedalDown) target.pedal('playback', false, now);
    this.pedalDown = false;
  }

  private timeOf(event: PerformanceEvent): number {
    return this.startsAt + event.timeMs / 1000;
  }

  private readonly run = (): void => {
    this.timer = undefined;
    const { events, target } = this;
    const now = target.outputTime();
    while (this.next < events.length && this.timeOf(events[this.next]) <= now + aheadSeconds) this.play(events[this.next++]);
    const endsAt = events.length === 0 ? this.startsAt : this.timeOf(events[events.length - 1]);
    if (this.next >= events.length && now >= endsAt) {
      this.stop();
      this.ended();
      return;
    }
    this.timer = this.timers.setTimeout(this.run, wakeMs);
  };

  private play(event: PerformanceEvent): void {
    const { target } = this;
    const at = this.timeOf(event);
    if (event.type === 'noteOn') {
      target.press(event.note, event.velocity, 'playback', null, at);
      this.held.add(event.note);
    } else if (event.type === 'noteOff') {
      target.release(event.note, 'playback', null, at);
      this.held.delete(event.note);
    } else {
      target.pedal('playback', event.down, at);
      this.pedalDown = event.down;
    }
  }
}
