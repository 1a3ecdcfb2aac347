import type { Clock } from './clock.ts';

interface Timer {
  readonly id: number;
  due: number;
  readonly every: number | undefined;
  readonly run: () => void;
}

/**
 * A clock for tests that stands still until `advance` moves it, running each timer that falls due on the
 * way at its own time, in order (those set by a timer too). `date()` is `epoch` plus the time moved.
 */
export class FakeClock implements Clock {
  private time = 0;
  private lastId = 0;
  private readonly timers = new Map<number, Timer>();

  constructor(private readonly epoch = Date.UTC(2027, 0, 4, 23, 40)) {}

  now(): number {
    return this.time;
  }

  date(): number {
    return this.epoch + this.time;
  }

  setTimeout(run: () => void, ms: number): unknown {
    return this.add(run, ms, undefined);
  }

  clearTimeout(timer: unknown): void {
    this.timers.delete(timer as number);
  }

  setInterval(run: () => void, ms: number): unknown {
    return this.add(run, ms, Math.max(1, ms));
  }

  clearInterval(timer: unknown): void {
    this.timers.delete(timer as number);
  }

  /** How many timers wait. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves the time on by `ms`, running every timer due by then at its time. */
  advance(ms: number): void {
    const until = this.time + ms;
    for (let timer = this.nextDue(until); timer; timer = this.nextDue(until)) {
      this.time = timer.due;
      if (timer.every === undefined) this.timers.delete(timer.id);
      else timer.due += timer.every;
      timer.run();
    }
    this.time = until;
  }

  private add(run: () => void, ms: number, every: number | undefined): number {
    const id = ++this.lastId;
    this.timers.set(id, { id, due: this.time + Math.max(0, ms), every, run });
    return id;
  }

  /** The timer due first by `until`; of two due at once, the one set first. */
  private nextDue(until: number): Timer | undefined {
    let first: Timer | undefined;
    for (const timer of this.timers.values()) if (timer.due <= until && (!first || timer.due < first.due)) first = timer;
    return first;
  }
}
