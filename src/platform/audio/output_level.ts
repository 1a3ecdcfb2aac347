/**
 * The gain the synthesizer's output is raised by, so that one key struck at the keys' velocity (100) peaks
 * near −6 dBFS: the engine itself leaves a single note some 20 dB under full scale, which on a phone's
 * speaker is thin, and a shared take far quieter than what players compare it with.
 */
export const outputGain = 5.6;
/** The limiter's ceiling: −1 dBFS, room for a player's converter and a lossy encoding of the take. */
export const limiterCeiling = 10 ** (-1 / 20);
/** How long the limiter takes to give back two thirds of a reduction once the peak has passed. */
const releaseSeconds = 0.2;

/**
 * The end of the synthesizer's graph, live and in a take's render alike, so that both sound the same: the
 * output gain, then a peak limiter that keeps ten fingers and the pedal under the ceiling. It acts at once on
 * a peak above the ceiling (no look-ahead, which would delay every note) and lets go slowly, so a chord is
 * turned down as a whole rather than clipped; a single note passes untouched.
 */
export class OutputLimiter {
  private gain = 1;
  private readonly release: number;

  constructor(sampleRate: number) {
    this.release = 1 - Math.exp(-1 / (releaseSeconds * sampleRate));
  }

  /** Applies the stage in place to frames `from` … `to` − 1 of both channels (which may be one array). */
  process(left: Float32Array, right: Float32Array, from = 0, to = left.length): void {
    let gain = this.gain;
    for (let i = from; i < to; i++) {
      const l = left[i] * outputGain;
      const r = right[i] * outputGain;
      const peak = Math.max(Math.abs(l), Math.abs(r));
      const wanted = peak > limiterCeiling ? limiterCeiling / peak : 1;
      gain = wanted < gain ? wanted : gain + (wanted - gain) * this.release;
      left[i] = l * gain;
      right[i] = r * gain;
    }
    this.gain = gain;
  }
}
