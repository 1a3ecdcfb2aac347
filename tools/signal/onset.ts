/**
 * When a note arrives and how fast it rises: `attackSeconds` finds the attack on the power envelope of a
 * recording (the builder lines every sample up by it); `attackOf` measures the rise of a note captured at
 * the app's output from its first audible sample (the bench reports it by register). `onsetsOfNotes` and
 * `clickStarts` find when notes and clicks start in a capture of the output.
 */
import { magnitudeAt } from './fft.ts';
import { noteFrequency } from './notes.ts';

/**
 * Share of a note's loudest millisecond (−40 dB in level) by which its attack has arrived: the note is audible.
 * Higher levels fall on the ragged rise of a bass note, where a fraction of a decibel moves the crossing by
 * milliseconds; by −40 dB every note rises steeply.
 */
const ARRIVED_POWER = 1e-4;
const HEAD_SECONDS = 0.3;

/**
 * Time from a note's start to its attack: when the power of its last millisecond first reaches −40 dB of the
 * loudest millisecond of its first 300 ms. Read on the envelope rather than on single samples, so that the
 * cycles of a low note do not move it by half a period.
 */
export function attackSeconds(note: Float32Array, sampleRate: number): number {
  const head = note.subarray(0, Math.min(note.length, Math.round(HEAD_SECONDS * sampleRate)));
  const window = Math.round(0.001 * sampleRate);
  const power = new Float64Array(head.length);
  let sum = 0;
  for (let i = 0; i < head.length; i++) {
    sum += head[i] * head[i];
    if (i >= window) sum -= head[i - window] * head[i - window];
    power[i] = sum / window;
  }
  const loudest = power.reduce((a, b) => Math.max(a, b), 0);
  return power.findIndex((p) => p >= ARRIVED_POWER * loudest) / sampleRate;
}

export interface Attack {
  /** From the first sample above the silence threshold to the first one within 40 dB of the peak (ms). */
  within40dbMs: number;
  /** The same, to within 20 dB of the peak (ms). */
  within20dbMs: number;
  /** The peak level of the capture (dBFS). */
  peakDb: number;
}

/** How fast a captured note rises from its first audible sample towards its peak. */
export function attackOf(samples: ArrayLike<number>, sampleRate: number): Attack {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i]));
  const firstAbove = (level: number) => {
    for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]) >= level) return i;
    return -1;
  };
  return {
    within40dbMs: (firstAbove(peak / 100) / sampleRate) * 1000,
    within20dbMs: (firstAbove(peak / 10) / sampleRate) * 1000,
    peakDb: 20 * Math.log10(peak),
  };
}

/**
 * When each of `notes` starts to sound in a capture (s from its start): the magnitude at the note's
 * frequency over a 40 ms window, moved 1 ms at a time, is followed back from its loudest to where it last
 * rose through half of that (so a click or another note's attack before it counts for nothing). Each note
 * must sound once in the capture.
 */
export function onsetsOfNotes(captured: ArrayLike<number>, sampleRate: number, notes: readonly number[]): Map<number, number> {
  const size = Math.round(0.04 * sampleRate);
  // A window's worth of silence before the capture, so that a note at its very start is read too.
  const samples = new Float32Array(size + captured.length);
  samples.set(captured, size);
  const hop = Math.round(0.001 * sampleRate);
  const onsets = new Map<number, number>();
  for (const note of notes) {
    const frequency = noteFrequency(note);
    const magnitudes: number[] = [];
    for (let start = 0; start + size <= samples.length; start += hop) magnitudes.push(magnitudeAt(samples.subarray(start, start + size), sampleRate, frequency));
    let at = magnitudes.indexOf(Math.max(...magnitudes));
    const half = magnitudes[at] / 2;
    while (at > 0 && magnitudes[at - 1] >= half) at--;
    onsets.set(note, (at * hop + size / 2 - size) / sampleRate);
  }
  return onsets;
}

/**
 * The starts of the clicks in a capture (s from its start): each first sample above `threshold` after at
 * least `gapSeconds` below it.
 */
export function clickStarts(samples: ArrayLike<number>, sampleRate: number, threshold: number, gapSeconds = 0.1): number[] {
  const gap = Math.round(gapSeconds * sampleRate);
  const starts: number[] = [];
  let quietSince = -gap;
  for (let i = 0; i < samples.length; i++) {
    if (Math.abs(samples[i]) <= threshold) continue;
    if (i - quietSince >= gap) starts.push(i / sampleRate);
    quietSince = i;
  }
  return starts;
}
