import { SoundBankLoader, type BasicSoundBank } from 'spessasynth_core';
import { splitSoundFont, type SoundFontSplit } from './sound_font_split.ts';

/**
 * An instrument made ready on the audio thread a little at a time, while another one plays: parsed without
 * its sample data, then its samples converted to the engine's float form a few frames each render quantum.
 * A file that does not split (not a plain PCM SoundFont 2) is parsed whole, and its samples converted one
 * or more at a time.
 */
export class ReadyingBank {
  readonly bank: BasicSoundBank;
  private readonly split: SoundFontSplit | undefined;
  private next = 0;
  private data: Float32Array | undefined;
  private converted = 0;

  constructor(bytes: ArrayBuffer) {
    const split = splitSoundFont(bytes);
    const bank = split && SoundBankLoader.fromArrayBuffer(split.headers);
    const whole = !bank || bank.samples.length !== split.samples.length;
    this.split = whole ? undefined : split;
    this.bank = whole ? SoundBankLoader.fromArrayBuffer(bytes) : bank;
  }

  /** Converts about `frames` more sample frames; true once every sample is ready to play. */
  step(frames: number): boolean {
    const samples = this.bank.samples;
    for (let done = 0; this.next < samples.length && done < frames; ) {
      if (!this.split) {
        done += samples[this.next++].getAudioData().length;
        continue;
      }
      const { start, end } = this.split.samples[this.next];
      const data = (this.data ??= new Float32Array(end - start));
      const upTo = Math.min(data.length, this.converted + frames - done);
      const source = this.split.frames;
      for (let i = this.converted; i < upTo; i++) data[i] = source[start + i] / 32768;
      done += upTo - this.converted;
      this.converted = upTo;
      if (upTo < data.length) continue;
      samples[this.next].setAudioData(data, samples[this.next].sampleRate);
      this.next++;
      this.data = undefined;
      this.converted = 0;
    }
    return this.next === samples.length;
  }
}
