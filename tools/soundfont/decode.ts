import { StbVorbis } from 'stb-vorbis';

export interface StereoRecording {
  sampleRate: number;
  left: Float32Array;
  right: Float32Array;
}

/** Decodes a stereo Ogg Vorbis file. */
export async function decodeOggStereo(bytes: Uint8Array): Promise<StereoRecording> {
  await StbVorbis.ready;
  const audio = StbVorbis.decode(bytes);
  if (audio.channels.length !== 2) throw new Error(`Expected a stereo recording, got ${audio.channels.length} channels`);
  return { sampleRate: audio.sampleRate, left: audio.channels[0], right: audio.channels[1] };
}
