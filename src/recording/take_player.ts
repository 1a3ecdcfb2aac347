import type { NoteSource } from '../plugins/midi/note_listener.ts';
import type { PerformanceEvent } from './performance.ts';

/** What playback plays through: the app's note player, which sounds and lights the notes. */
export interface PlaybackTarget {
  press(note: number, velocity: number, source: NoteSource): void;
  release(note: number, source: NoteSource): void;
  pedal(source: NoteSource, down: boolean): void;
}

export interface PlaybackClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

/**
 * Events this close after one that is due are played with it: the output takes notes in render callbacks of
 * several ms, and a chord's notes a few ms apart would otherwise fall into different callbacks.
 */
const togetherMs = 8;

const browserClock: PlaybackClock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * Plays a take's events through the note player as the source 'playback', each at its time from the start:
 * the player sounds them on the live synthesizer and lights their keys, and the recorder leaves them out.
 * One timer at a time, set for the next event; a late timer plays everything that is due, and the events of
 * the few ms after it with it.
 */
export class TakePlayer {
  private timer: unknown;
  private next = 0;
  private startedAt = 0;
  private readonly held = new Set<number>();
  private pedalDown = false;

  constructor(
    private readonly target: PlaybackTarget,
    private readonly events: readonly PerformanceEvent[],
    private readonly ended: () => void,
    private readonly clock: PlaybackClock = browserClock,
  ) {}

  start(): void {
    this.startedAt = this.clock.now();
    this.next = 0;
    this.run();
  }

  /** Ends the playback now: what it holds is released, its pedal lifted. */
  stop(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    for (const note of this.held) this.target.release(note, 'playback');
    this.held.clear();
    if (this.pedalDown) this.target.pedal('playback', false);
    this.pedalDown = false;
  }

  private readonly run = (): void => {
    this.timer = undefined;
    const elapsed = this.clock.now() - this.startedAt;
    const { events, target } = this;
    const until = this.next < events.length && events[this.next].timeMs <= elapsed ? Math.max(elapsed, events[this.next].timeMs + togetherMs) : elapsed;
    while (this.next < events.length && events[this.next].timeMs <= until) {
      const event = events[this.next++];
      if (event.type === 'noteOn') {
        target.press(event.note, event.velocity, 'playback');
        this.held.add(event.note);
      } else if (event.type === 'noteOff') {
        target.release(event.note, 'playback');
        this.held.delete(event.note);
      } else {
        target.pedal('playback', event.down);
        this.pedalDown = event.down;
      }
    }
    if (this.next >= events.length) {
      this.stop();
      this.ended();
      return;
    }
    this.timer = this.clock.setTimeout(this.run, events[this.next].timeMs - elapsed);
  };
}
