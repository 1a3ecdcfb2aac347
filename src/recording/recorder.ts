import type { Clock } from '../platform/clock/index.ts';
import type { NoteListener, NoteSource } from '../plugins/midi/note_listener.ts';
import { recordedSources, TakeEventKind, TakeEvents } from './take.ts';

/** What a finished take holds before it is named and kept. */
export interface RecordedTake {
  readonly events: TakeEvents;
  readonly durationMs: number;
  /** Wall-clock time of the first note (ms since the epoch). */
  readonly startedAt: number;
}

/** The monotonic clock stamps the events, the wall clock the take's date. */
export type RecorderClock = Pick<Clock, 'now' | 'date'>;

const sourceNumber = (source: NoteSource): number => recordedSources.indexOf(source as (typeof recordedSources)[number]);

/**
 * Listens to the note player and keeps what it is told while armed: the take starts at the first note
 * after `arm()` and ends at `finish()`. Every source but a take's own playback is recorded. Each event is
 * a few typed-array writes, since the player calls it on the touch path.
 */
export class TakeRecorder implements NoteListener {
  private events: TakeEvents | undefined;
  private startTime = 0;
  private startDate = 0;
  private recording = false;
  /** Which sources hold their pedal down, followed even while idle so a take starts with the pedal as it is. */
  private pedals = 0;

  constructor(
    /** Called once, on the touch path, when a take's first note starts it: it only schedules what follows. */
    private readonly onStarted: () => void,
    private readonly clock: RecorderClock,
  ) {}

  /** Whether a take runs now (armed and its first note played). */
  get isRecording(): boolean {
    return this.recording;
  }

  /** Whether the next note starts a take. */
  get isArmed(): boolean {
    return this.events !== undefined && !this.recording;
  }

  /** Ms since the take's first note, 0 before it. */
  elapsedMs(): number {
    return this.recording ? this.clock.now() - this.startTime : 0;
  }

  /** The take so far, while one runs: what a journal keeps as it grows. */
  current(): RecordedTake | undefined {
    return this.recording && this.events ? { events: this.events, durationMs: this.elapsedMs(), startedAt: this.startDate } : undefined;
  }

  arm(): void {
    this.events = new TakeEvents();
    this.recording = false;
  }

  /** Ends the take: what it holds, or undefined when no note came since `arm()`. */
  finish(): RecordedTake | undefined {
    const events = this.events;
    const recorded = this.recording;
    const durationMs = this.elapsedMs();
    this.events = undefined;
    this.recording = false;
    if (!events || !recorded) return undefined;
    return { events, durationMs, startedAt: this.startDate };
  }

  notePressed(note: number, velocity: number, source: NoteSource): void {
    const number = sourceNumber(source);
    if (number < 0 || !this.events) return;
    if (!this.recording) this.start();
    this.events.push(this.elapsedMs(), TakeEventKind.press, note, velocity, number);
  }

  noteReleased(note: number, source: NoteSource): void {
    const number = sourceNumber(source);
    if (number < 0 || !this.recording) return;
    this.events?.push(this.elapsedMs(), TakeEventKind.release, note, 0, number);
  }

  pedalChanged(down: boolean, source: NoteSource): void {
    const number = sourceNumber(source);
    if (number < 0) return;
    const bit = 1 << number;
    this.pedals = down ? this.pedals | bit : this.pedals & ~bit;
    if (this.recording) this.events?.push(this.elapsedMs(), down ? TakeEventKind.pedalDown : TakeEventKind.pedalUp, 0, 0, number);
  }

  silenced(): void {
    if (this.recording) this.events?.push(this.elapsedMs(), TakeEventKind.silence, 0, 0, 0);
  }

  private start(): void {
    this.recording = true;
    this.startTime = this.clock.now();
    this.startDate = this.clock.date();
    for (let number = 0; number < recordedSources.length; number++) {
      if (this.pedals & (1 << number)) this.events?.push(0, TakeEventKind.pedalDown, 0, 0, number);
    }
    this.onStarted();
  }
}
