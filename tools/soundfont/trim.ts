/** Level, relative to the peak, that counts as sound rather than the near-silence before the hammer. */
const SOUND_LEVEL = 0.01;
/** Level, relative to the peak, by which the hammer is certainly under way. */
const HAMMER_LEVEL = 0.1;
/** Near-silence kept before the first sound, so that the fade-in never touches the attack. */
const LEAD_SECONDS = 0.0015;
export const FADE_IN_SECONDS = 0.001;

/**
 * Index at which a trimmed note should begin: a little before the final rise into the hammer attack.
 * Recordings begin with several milliseconds of near-silence, sometimes with faint key noise before the hammer;
 * the start is placed before the first sound that follows the last stretch of a millisecond or more that is
 * entirely below the sound level, so no part of the attack is cut and the tone follows at once.
 */
export function attackStart(mono: Float32Array, sampleRate: number): number {
  const head = mono.subarray(0, Math.min(mono.length, Math.round(0.3 * sampleRate)));
  const peak = peakOf(head);
  const sound = SOUND_LEVEL * peak;
  const hammer = head.findIndex((v) => Math.abs(v) >= HAMMER_LEVEL * peak);
  const quietRun = Math.round(0.001 * sampleRate);

  let firstSound = 0;
  let quiet = 0;
  for (let i = 0; i < hammer; i++) {
    if (Math.abs(head[i]) < sound) {
      quiet++;
    } else {
      if (quiet >= quietRun || i === quiet) firstSound = i;
      quiet = 0;
    }
  }
  return Math.max(0, firstSound - Math.round(LEAD_SECONDS * sampleRate));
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
