import { magnitudeSpectrum } from './fft.ts';

/** How long from the note-on a note's brightness is read over: the strike, where hard and soft differ most. */
export const CENTROID_SECONDS = 0.3;

/**
 * Spectral centroid in Hz of the first `seconds` of a note (magnitude-weighted, Hann window, from `fromHz` up):
 * how bright it sounds. A harder strike excites more upper partials, so the centroid rises with it.
 */
export function spectralCentroid(note: ArrayLike<number>, sampleRate: number, { seconds = CENTROID_SECONDS, fromHz = 20 } = {}): number {
  const length = Math.min(note.length, Math.round(seconds * sampleRate));
  let size = 2;
  while (size < length) size *= 2;
  const windowed = new Float64Array(length);
  for (let i = 0; i < length; i++) windowed[i] = note[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (length - 1)));
  const magnitude = magnitudeSpectrum(windowed, size);
  let weighted = 0;
  let total = 0;
  for (let k = Math.ceil((fromHz * size) / sampleRate); k < magnitude.length; k++) {
    weighted += magnitude[k] * ((k * sampleRate) / size);
    total += magnitude[k];
  }
  return total > 0 ? weighted / total : 0;
}

