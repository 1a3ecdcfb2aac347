/** Level, relative to the peak, that counts as sound rather than the near-silence before the hammer (−36 dB). */
const SOUND_LEVEL = 0.015;
/** Level, relative to the peak, below which a millisecond counts as silent: under the noise of most recordings. */
const QUIET_LEVEL = 0.005;
/** Level, relative to the peak, by which the hammer attack is certainly under way. */
const ATTACK_LEVEL = 0.03;
/** Longest stretch of near-silence kept before the first sound. */
const MAX_LEAD_SECONDS = 0.0015;
/** Longest stretch of a lingering first sound that may be skipped to make a note audible at once. */
const MAX_SKIP_SECONDS = 0.003;
export const FADE_IN_SECONDS = 0.001;
/**
 * The synthesizer ramps a new voice up over its first render quantum (128 frames at 48 kHz), on top of the
 * sample's own fade-in; a start is chosen for how it sounds through both.
 */
const SYNTH_RAMP_SECONDS = 128 / 48000;
/** A played note must be within 40 dB of its peak this soon (3 ms), with a margin. */
const AUDIBLE_WITHIN_SECONDS = 0.0025;
/**
 * A sample plays up to a semitone faster or slower than recorded: the faster brings the attack into the
 * first millisecond sooner, the slower makes the note audible later.
 */
const FASTEST = 2 ** (1 / 12);
const SLOWEST = 2 ** (-1 / 12);
/** −40 dB of the peak: the level a played note must reach within 3 ms. */
const AUDIBLE_LEVEL = 0.01;
/** The same, planned with a margin: played between its samples, a brief crest reaches less than the sample value. */
const PLANNED_AUDIBLE_LEVEL = 0.0125;
/** The first millisecond may peak at most at this share of the next 50 ms (half of what a click would be). */
const QUIET_START_SHARE = 0.01;
/** What a note whose first sound lingers near the noise may have instead, still clear of a click (2 %). */
const FALLBACK_START_SHARE = 0.015;

/**
 * Index at which a trimmed note should begin: just before the rise into the hammer attack.
 * Recordings begin with several milliseconds of near-silence, in some with room noise or faint key noise
 * before the hammer. The first sound is the first one after the last silent millisecond before the attack,
 * so the attack is kept whole, however slowly it rises. The start goes as close before it as the note
 * allows while the note, faded in, still starts without a click and is audible at once.
 */
export function attackStart(mono: Float32Array, sampleRate: number): number {
  const head = mono.subarray(0, Math.min(mono.length, Math.round(0.3 * sampleRate)));
  const peak = peakOf(head);
  const attack = head.findIndex((v) => Math.abs(v) >= ATTACK_LEVEL * peak);
  const silentRun = Math.round(0.001 * sampleRate);

  let afterSilence = 0;
  let quiet = 0;
  for (let i = 0; i < attack; i++) {
    quiet = Math.abs(head[i]) < QUIET_LEVEL * peak ? quiet + 1 : 0;
    if (quiet >= silentRun) afterSilence = i + 1;
  }
  let firstSound = afterSilence;
  while (firstSound < attack && Math.abs(head[firstSound]) < SOUND_LEVEL * peak) firstSound++;

  const earliest = Math.max(0, firstSound - Math.round(MAX_LEAD_SECONDS * sampleRate));
  const fadeIn = Math.round(FADE_IN_SECONDS * sampleRate);
  const quietStart = (start: number, share = QUIET_START_SHARE) =>
    playedOnset(head, sampleRate, start, peak, FASTEST, fadeIn, PLANNED_AUDIBLE_LEVEL).firstMsShare <= share;
  const audibleAfter = (start: number) =>
    playedOnset(head, sampleRate, start, peak, SLOWEST, fadeIn, PLANNED_AUDIBLE_LEVEL).audibleAfter;
  for (let start = firstSound; start >= earliest; start--) {
    if (quietStart(start) && audibleAfter(start) <= AUDIBLE_WITHIN_SECONDS) return start;
  }
  // A first sound that lingers near the noise (key noise before a slow bass hammer) leaves the note inaudible
  // for too long from any of those starts: then the start that is soonest audible with a quiet enough first
  // millisecond is taken, a few milliseconds into that sound at most, so a slow attack keeps its rise.
  let best = earliest;
  let bestAudible = Infinity;
  const latest = Math.min(attack, firstSound + Math.round(MAX_SKIP_SECONDS * sampleRate));
  for (let start = earliest; start < latest; start++) {
    const after = audibleAfter(start);
    if (after < bestAudible && quietStart(start, FALLBACK_START_SHARE)) {
      best = start;
      bestAudible = after;
    }
  }
  return best;
}

/** How a trimmed note begins when played at its recorded speed through the synthesizer's ramp. */
export function playedStart(note: Float32Array, sampleRate: number): { audibleAfter: number; firstMsShare: number } {
  const head = note.subarray(0, Math.min(note.length, Math.round(0.3 * sampleRate)));
  return playedOnset(head, sampleRate, 0, peakOf(head), 1, 0, AUDIBLE_LEVEL);
}

/**
 * How the note trimmed at `start` begins when played `speed` times as fast as recorded, faded in over
 * `fadeIn` samples and ramped up by the synthesizer: the first millisecond's peak as a share of the next
 * 50 ms, and when it first reaches `audibleLevel` of the peak.
 */
function playedOnset(
  head: Float32Array,
  sampleRate: number,
  start: number,
  peak: number,
  speed: number,
  fadeIn: number,
  audibleLevel: number,
): { firstMsShare: number; audibleAfter: number } {
  let firstMs = 0;
  let rest = 0;
  let audible = Infinity;
  for (let t = 0; t < 0.051 * sampleRate * speed && start + t < head.length; t++) {
    const seconds = t / sampleRate / speed;
    const fade = t < fadeIn ? 0.5 - 0.5 * Math.cos((Math.PI * t) / fadeIn) : 1;
    const level = Math.abs(head[start + t]) * fade * Math.min(1, seconds / SYNTH_RAMP_SECONDS);
    // The synthesizer interpolates towards the next samples, so two more count as heard in the first millisecond.
    if (t < 0.001 * sampleRate * speed + 2) firstMs = Math.max(firstMs, level);
    else rest = Math.max(rest, level);
    if (audible === Infinity && level >= audibleLevel * peak) audible = seconds;
  }
  return { firstMsShare: firstMs / rest, audibleAfter: audible };
}

/**
 * The note from `start`, at most `seconds` long, with a raised-cosine fade-in of a millisecond and a
 * fade-out over its last `fadeOutSeconds`, so it neither clicks on nor stops abruptly.
 */
export function trimNote(
  mono: Float32Array,
  sampleRate: number,
  start: number,
  seconds: number,
  fadeOutSeconds: number,
): Float32Array {
  const length = Math.min(mono.length - start, Math.round(seconds * sampleRate));
  const note = mono.slice(start, start + length);
  const fadeIn = Math.round(FADE_IN_SECONDS * sampleRate);
  for (let i = 0; i < fadeIn && i < length; i++) note[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeIn);
  const fadeOut = Math.min(length, Math.round(fadeOutSeconds * sampleRate));
  for (let i = 0; i < fadeOut; i++) note[length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeOut);
  return note;
}

export function peakOf(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i]));
  return peak;
}
