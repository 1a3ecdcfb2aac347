import { BasicSoundBank, SoundBankLoader } from 'spessasynth_core';
import type { StreamedSamples } from './streamed_samples.ts';

/**
 * A SoundFont with its samples as 16-bit PCM (SF2), made from one whose samples may be Ogg Vorbis (SF3):
 * the synthesizer then converts no sample on the audio thread. A file that does not parse, or a sample
 * that does not decode to its whole length, fails here rather than in the synthesizer. A file without
 * compressed samples is given back unchanged. `software` is written as the copy's ISFT field. A sample
 * that `streamed` decoded while the file arrived is not decoded again. With `fadeOutSeconds`, every
 * decoded sample fades out to silence over its last that many seconds (the first bank's samples are cut
 * where a page of their stream ends, which would click).
 */
export async function pcmSoundFont(
  bytes: ArrayBuffer,
  { software, streamed, fadeOutSeconds }: { software?: string; streamed?: StreamedSamples; fadeOutSeconds?: number } = {},
): Promise<ArrayBuffer> {
  const bank = SoundBankLoader.fromArrayBuffer(bytes);
  if (bank.presets.length === 0) throw new Error('the SoundFont has no presets');
  const compressed = bank.samples.filter((sample) => sample.isCompressed);
  if (compressed.length === 0) return bytes;
  // Decoding before the Vorbis decoder has started gives silent samples, with only a warning.
  await BasicSoundBank.isSF3DecoderReady;
  for (const sample of compressed) {
    const decoded = streamed?.decodedAs(sample.getRawData(true));
    if (decoded) sample.setAudioData(decoded, sample.sampleRate);
    const data = sample.getAudioData();
    if (!data.some((value) => value !== 0)) throw new Error(`sample ${sample.name} does not decode`);
    // An SF3 header gives a sample's extent in compressed bytes only; its loop, in frames, must lie within
    // what the stream decodes to, which a damaged stream cuts short.
    if (sample.loopStart > sample.loopEnd || sample.loopEnd >= data.length) {
      throw new Error(`sample ${sample.name} decodes to ${data.length} frames, short of its loop end at ${sample.loopEnd}`);
    }
    if (fadeOutSeconds) fadeOut(data, Math.round(fadeOutSeconds * sample.sampleRate));
  }
  await bank.setSampleFormat({ format: 'pcm' });
  return bank.writeSF2(software ? { software } : {});
}

/** A raised-cosine fade over the last `frames`, to silence at the very last. */
function fadeOut(data: Float32Array, frames: number): void {
  const length = Math.min(frames, data.length);
  for (let i = 0; i < length; i++) data[data.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / length);
}
