/// <reference lib="webworker" />
import { pcmSoundFont } from './pcm_sound_font.ts';

/** Decodes one instrument off the page's and the audio's threads: SF3 bytes in, PCM SF2 bytes out. */
self.onmessage = async ({ data }: MessageEvent<ArrayBuffer>) => {
  try {
    const pcm = await pcmSoundFont(data);
    self.postMessage({ pcm }, { transfer: [pcm] });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
