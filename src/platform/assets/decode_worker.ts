import type { DecodeRequest } from './decode_instrument.ts';
import { pcmSoundFont } from './pcm_sound_font.ts';

/** The worker's own scope, as much of it as this file uses (the app's types are the window's). */
const scope = self as unknown as {
  onmessage: (event: MessageEvent<DecodeRequest>) => void;
  postMessage: (message: unknown, transfer?: Transferable[]) => void;
};

/** Decodes one instrument off the page's and the audio's threads: SF3 bytes in, PCM SF2 bytes out. */
async function decode({ bytes, software }: DecodeRequest): Promise<void> {
  try {
    const pcm = await pcmSoundFont(bytes, { software });
    scope.postMessage({ pcm }, [pcm]);
  } catch (error) {
    scope.postMessage({ error: String(error) });
  }
}

// decode answers every failure with a message, so nothing is left to reject.
scope.onmessage = ({ data }) => void decode(data);
