import { BasicSoundBank, SoundBankLoader } from 'spessasynth_core';

/**
 * A SoundFont with its samples as 16-bit PCM (SF2), made from one whose samples may be Ogg Vorbis (SF3):
 * the synthesizer then converts no sample on the audio thread. A file that does not parse, or a sample
 * that does not decode, fails here rather than in the synthesizer. A file without compressed samples is
 * given back unchanged.
 */
export async function pcmSoundFont(bytes: ArrayBuffer): Promise<ArrayBuffer> {
  const bank = SoundBankLoader.fromArrayBuffer(bytes);
  if (bank.presets.length === 0) throw new Error('the SoundFont has no presets');
  const compressed = bank.samples.filter((sample) => sample.isCompressed);
  if (compressed.length === 0) return bytes;
  // Decoding before the Vorbis decoder has started gives silent samples, with only a warning.
  await BasicSoundBank.isSF3DecoderReady;
  for (const sample of compressed) {
    if (!sample.getAudioData().some((value) => value !== 0)) throw new Error(`sample ${sample.name} does not decode`);
  }
  await bank.setSampleFormat({ format: 'pcm' });
  return bank.writeSF2();
}
