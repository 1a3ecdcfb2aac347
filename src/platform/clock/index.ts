import type { Clock } from './clock.ts';

export type { Clock } from './clock.ts';

/**
 * The page's own clocks and timers, made once by the services and handed to whatever waits or stamps time.
 * One side serves every platform: the shells run the same page in their WebView.
 */
export function createClock(): Clock {
  return {
    now: () => performance.now(),
    date: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
  };
}
