/** Per-register choices for the piano's samples, by the MIDI note a sample sounds. */
export interface Register {
  /** Longest kept length of a sample; notes decay to near-silence well before their recording ends. */
  keepSeconds: number;
  fadeOutSeconds: number;
  /** Time the note takes to die away once released: the dampers are slower on the heavy bass strings. */
  releaseSeconds: number;
}

/** The highest strings of a grand piano have no dampers: releasing them changes nothing. */
const FIRST_UNDAMPED_NOTE = 90;

export const LONGEST_KEPT_SECONDS = 10;

export function registerOf(midi: number): Register {
  if (midi < 48) return { keepSeconds: LONGEST_KEPT_SECONDS, fadeOutSeconds: 2, releaseSeconds: 0.6 };
  if (midi < 72) return { keepSeconds: 8, fadeOutSeconds: 1.5, releaseSeconds: 0.4 };
  if (midi < FIRST_UNDAMPED_NOTE) return { keepSeconds: 6, fadeOutSeconds: 1, releaseSeconds: 0.3 };
  return { keepSeconds: 6, fadeOutSeconds: 1, releaseSeconds: 20 };
}

/** SoundFont time in timecents. */
export function timecents(seconds: number): number {
  return Math.round(1200 * Math.log2(seconds));
}

/** How one sample of the layered stereo bank is kept: its rate and the filter's cutoff below that rate's Nyquist, its length. */
export interface LayeredRegister {
  sampleRate: number;
  cutoffHz: number;
  keepSeconds: number;
  fadeOutSeconds: number;
}

/**
 * The layered bank holds four layers in stereo, eight times the samples of the mono bank, within what a phone
 * holds decoded (160 MB of 32-bit samples) and a first visit downloads (8 MB in all, the app with it): so
 * its notes are kept shorter (the bass longest, as it rings longest), the bass at 24 kHz (its strings give
 * little above 11 kHz, and it is the longest), and a softer layer shorter still (`loudness` 0 for the softest layer, 1 for the loudest), as its
 * tail sinks under the others and the room sooner. A note held longer fades out at its sample's end.
 */
export function layeredRegisterOf(midi: number, loudness: number): LayeredRegister {
  const scale = 0.7 + 0.3 * loudness;
  const kept = (seconds: number, fadeOutSeconds: number, sampleRate = 32000, cutoffHz = 14800) => ({
    sampleRate,
    cutoffHz,
    keepSeconds: Math.round(10 * seconds * scale) / 10,
    fadeOutSeconds,
  });
  if (midi < 48) return kept(6, 1.5, 24000, 11000);
  if (midi < 72) return kept(4, 1);
  if (midi < FIRST_UNDAMPED_NOTE) return kept(3, 0.8);
  return kept(2, 0.6);
}
