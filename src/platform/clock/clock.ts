/**
 * Time as the app's timed code reads it: its clocks and its timers, handed in, so that a test moves time
 * itself (a 30-minute take in milliseconds) and nothing reads the real one behind it.
 */
export interface Clock {
  /** A monotonic time in ms, as `performance.now()`. */
  now(): number;
  /** The wall clock in ms since the epoch, as `Date.now()`. */
  date(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}
