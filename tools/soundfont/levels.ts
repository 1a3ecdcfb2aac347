/** Loudness of a note in dB: the highest 50 ms RMS of its first half second, where the ear judges it. */
export function noteLevelDb(note: ArrayLike<number>, sampleRate: number): number {
  const window = Math.round(0.05 * sampleRate);
  const end = Math.min(note.length, Math.round(0.5 * sampleRate));
  let sum = 0;
  let loudest = 0;
  for (let i = 0; i < end; i++) {
    sum += note[i] * note[i];
    if (i >= window) sum -= note[i - window] * note[i - window];
    if (i >= window - 1) loudest = Math.max(loudest, sum / window);
  }
  return 10 * Math.log10(Math.max(loudest, 1e-20));
}

/**
 * The least-squares quadratic through (x, y): the smooth course of the levels along the keyboard, which keeps
 * the instrument's natural balance from bass to treble while dropping the note-to-note unevenness.
 */
export function quadraticTrend(xs: readonly number[], ys: readonly number[]): number[] {
  const mean = xs.reduce((a, b) => a + b, 0) / xs.length;
  const u = xs.map((x) => x - mean);
  // Normal equations of y = a + b·u + c·u².
  const s = [0, 0, 0, 0, 0];
  const t = [0, 0, 0];
  u.forEach((ui, i) => {
    for (let p = 0; p < 5; p++) s[p] += ui ** p;
    for (let p = 0; p < 3; p++) t[p] += ys[i] * ui ** p;
  });
  const [a, b, c] = solve3(
    [
      [s[0], s[1], s[2]],
      [s[1], s[2], s[3]],
      [s[2], s[3], s[4]],
    ],
    t,
  );
  return u.map((ui) => a + b * ui + c * ui * ui);
}

function solve3(m: number[][], v: number[]): number[] {
  const det = (x: number[][]) =>
    x[0][0] * (x[1][1] * x[2][2] - x[1][2] * x[2][1]) -
    x[0][1] * (x[1][0] * x[2][2] - x[1][2] * x[2][0]) +
    x[0][2] * (x[1][0] * x[2][1] - x[1][1] * x[2][0]);
  const d = det(m);
  return [0, 1, 2].map((col) => det(m.map((row, r) => row.map((value, c) => (c === col ? v[r] : value)))) / d);
}
