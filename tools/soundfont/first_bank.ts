import { noteLoudnessLufs } from './levels.ts';
import { pageAt } from '../../src/platform/assets/ogg_pages.ts';
import { centsBetween, measureEarlyPitch, noteFrequency } from '../signal/index.ts';

/**
 * The first bank: the instrument's samples, each cut to its first part, small enough to arrive within a
 * second on a slow link. A short note sounds the same from it; a held one fades out early (the app fades
 * the last 0.1 s of each as it decodes it). Each part is the first pages of the full instrument's stream
 * (a page holds about half a second), up to the first page that ends at or after this.
 */
export const FIRST_BANK_SECONDS = 1;
/** The first pages of an Ogg Vorbis stream that decode to at least FIRST_BANK_SECONDS, and how many frames they decode to. */
export function firstPagesOf(stream: Uint8Array, sampleRate: number): { stream: Uint8Array; frames: number } {
  for (let at = 0; at < stream.byteLength; ) {
    const page = pageAt(stream, at);
    if (!page) throw new Error(`no Ogg page at byte ${at} of the stream`);
    at += page.size;
    if (page.last) break;
    if (page.granule >= FIRST_BANK_SECONDS * sampleRate) return { stream: stream.subarray(0, at), frames: page.granule };
  }
  throw new Error(`the stream ends before ${FIRST_BANK_SECONDS} s`);
}

/** The most the first bank may weigh, as sent (an SF3 is sent as it is, without a content encoding). */
export const FIRST_BANK_MAX_BYTES = 400_000;

/**
 * How a key of the first bank differs from the same key of the full instrument: loudness over the first
 * 400 ms, pitch over 0.1–1.0 s (both banks hold that stretch whole; a 400 ms read of a bass note strays by
 * up to a cent between two renders of the same sound, a 0.9 s read by a few hundredths).
 */
export interface FirstBankMatch {
  cents: number;
  loudnessDb: number;
}

/** The most a key may differ and still hand over to the full instrument without a jump. */
export const FIRST_BANK_LIMITS: FirstBankMatch = { cents: 0.3, loudnessDb: 0.3 };

/** Compares two renders of one key from its note-on, each at least 1.0 s long. */
export function firstBankMatch(full: Float32Array, first: Float32Array, sampleRate: number, midi: number): FirstBankMatch {
  const pitch = (note: Float32Array) => measureEarlyPitch(note, sampleRate, noteFrequency(midi)).frequency;
  return {
    cents: centsBetween(pitch(first), pitch(full)),
    loudnessDb: noteLoudnessLufs(first, sampleRate) - noteLoudnessLufs(full, sampleRate),
  };
}

export function matchesFullBank(match: FirstBankMatch): boolean {
  return Math.abs(match.cents) <= FIRST_BANK_LIMITS.cents && Math.abs(match.loudnessDb) <= FIRST_BANK_LIMITS.loudnessDb;
}
