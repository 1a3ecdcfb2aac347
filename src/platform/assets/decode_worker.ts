import { StbVorbis } from 'stb-vorbis';
import type { DecodeRequest, DecoderMessage } from './decode_instrument.ts';
import { pcmSoundFont } from './pcm_sound_font.ts';
import { StreamedSamples } from './streamed_samples.ts';

/** The worker's own scope, as much of it as this file uses (the app's types are the window's). */
const scope = self as unknown as {
  onmessage: (event: MessageEvent<DecoderMessage>) => void;
  postMessage: (message: unknown, transfer?: Transferable[]) => void;
};

/** Decodes one instrument off the page's and the audio's threads: SF3 bytes in, PCM SF2 bytes out. */
async function decode({ bytes, software }: DecodeRequest, streamed: StreamedSamples): Promise<void> {
  try {
    const pcm = await pcmSoundFont(bytes, { software, streamed });
    scope.postMessage({ pcm }, [pcm]);
  } catch (error) {
    scope.postMessage({ error: String(error) });
  }
}

/**
 * Takes the messages in arrival order, once the Vorbis decoder has started: the file's bytes as they come,
 * then the whole file. decode answers every failure with a message (a decoder that did not start too);
 * a sample that fails on the way is left to the whole file's decoding.
 */
function serve(): void {
  const streamed = new StreamedSamples();
  let turn: Promise<unknown> = StbVorbis.ready.catch(() => {});
  scope.onmessage = ({ data }) => {
    turn = turn.then(() => ('chunk' in data ? streamed.add(data.offset, data.chunk) : decode(data, streamed))).catch(() => {});
  };
}

serve();
