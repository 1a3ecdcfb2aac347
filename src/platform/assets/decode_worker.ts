import { StbVorbis } from 'stb-vorbis';
import type { DecodeRequest, DecoderMessage } from './decode_instrument.ts';
import { isCompressedSoundFont } from './instrument_files.ts';
import { pcmSoundFont } from './pcm_sound_font.ts';
import { joinedInstrument, sampleStreams } from './sample_streams.ts';
import { StreamedSamples } from './streamed_samples.ts';

/** The worker's own scope, as much of it as this file uses (the app's types are the window's). */
const scope = self as unknown as {
  onmessage: (event: MessageEvent<DecoderMessage>) => void;
  postMessage: (message: unknown, transfer?: Transferable[]) => void;
};

/**
 * Decodes one instrument off the page's and the audio's threads: SF3 bytes in, PCM SF2 bytes out. The rest
 * of the instrument is first joined to its first bank; a PCM SoundFont served in its place is whole already.
 */
async function decode({ bytes, software, fadeOutSeconds }: DecodeRequest, streamed: StreamedSamples, first: Uint8Array | undefined): Promise<void> {
  try {
    const whole = first && isCompressedSoundFont(bytes) ? joinedInstrument(first, new Uint8Array(bytes)).buffer : bytes;
    const pcm = await pcmSoundFont(whole as ArrayBuffer, { software, streamed, fadeOutSeconds });
    scope.postMessage({ pcm }, [pcm]);
  } catch (error) {
    scope.postMessage({ error: String(error) });
  }
}

/**
 * Takes the messages in arrival order, once the Vorbis decoder has started: the first bank (for the rest of
 * the instrument), the file's bytes as they come, then the whole file. decode answers every failure with
 * a message (a decoder that did not start too); a sample that fails on the way is left to the whole
 * file's decoding.
 */
function serve(): void {
  let streamed = new StreamedSamples();
  let first: Uint8Array | undefined;
  const take = (data: DecoderMessage): unknown => {
    if ('chunk' in data) return streamed.add(data.offset, data.chunk);
    if ('bytes' in data) return decode(data, streamed, first);
    if (!isCompressedSoundFont(data.first)) return;
    first = new Uint8Array(data.first);
    streamed = new StreamedSamples(sampleStreams(first));
  };
  let turn: Promise<unknown> = StbVorbis.ready.catch(() => {});
  scope.onmessage = ({ data }) => {
    turn = turn.then(() => take(data)).catch(() => {});
  };
}

serve();
