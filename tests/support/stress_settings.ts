/**
 * How long the stress runs go: `npm test` runs them short, `npm run stress` (STRESS=long) runs them in
 * full. STRESS_SEED replays one multi-touch sequence.
 */
const long = process.env.STRESS === 'long';

export const stress = {
  /** Steps of each multi-touch sequence. */
  touchSteps: long ? 5000 : 400,
  /** Seeds of the multi-touch sequences, each run with scrolling on and off. */
  seeds: process.env.STRESS_SEED ? [Number(process.env.STRESS_SEED)] : long ? [1, 2] : [1],
  /** Seconds of rapid tapping. */
  tapSeconds: long ? 60 : 8,
  /** A test's time limit, in milliseconds. */
  timeoutMs: long ? 900_000 : 120_000,
};
