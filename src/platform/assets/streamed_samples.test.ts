import { StbVorbis } from 'stb-vorbis';
import { SoundBankLoader } from 'spessasynth_core';
import { beforeAll, describe, expect, it } from 'vitest';
import { soundFile, wholeInstrument } from '../../../tests/support/whole_instrument.ts';
import { pcmSoundFont } from './pcm_sound_font.ts';
import { sampleStreams } from './sample_streams.ts';
import { StreamedSamples } from './streamed_samples.ts';

const bufferOf = (bytes: Uint8Array) => bytes.slice().buffer;

/** Gives `streamed` the file in chunks of the sizes `sizes` cycles through, as a download's body comes. */
function arrive(streamed: StreamedSamples, bytes: Uint8Array, sizes: number[], upTo = bytes.byteLength): void {
  for (let at = 0, i = 0; at < upTo; i++) {
    const end = Math.min(upTo, at + sizes[i % sizes.length]);
    streamed.add(at, bytes.slice(at, end));
    at = end;
  }
}

const streamsOf = (bytes: Uint8Array) =>
  SoundBankLoader.fromArrayBuffer(bufferOf(bytes)).samples.map((sample) => sample.getRawData(true));

beforeAll(() => StbVorbis.ready);

describe('samples decoded as the compressed file arrives', () => {
  it.each([
    ['Piano.first.sf3', [1]],
    ['Piano.first.sf3', [16_384, 3, 65_536]],
    ['Piano.rest.sf3', [65_536]],
    ['Piano.rest.sf3', [1000, 7]],
  ])('%s in chunks of %j: every sample is decoded on the way, and the PCM SoundFont is the same byte for byte', async (name, sizes) => {
    // The rest's streams are decoded behind the first bank's, into the whole instrument's.
    const rest = name === 'Piano.rest.sf3';
    const streamed = new StreamedSamples(rest ? sampleStreams(soundFile('Piano.first.sf3')) : undefined);
    arrive(streamed, soundFile(name), sizes);
    const bytes = rest ? wholeInstrument() : soundFile(name);
    expect(streamsOf(bytes).every((stream) => streamed.decodedAs(stream) !== undefined)).toBe(true);
    const onTheWay = Buffer.from(await pcmSoundFont(bufferOf(bytes), { streamed }));
    const afterwards = Buffer.from(await pcmSoundFont(bufferOf(bytes)));
    // Compared as buffers: a deep comparison of megabytes element by element takes minutes.
    expect(onTheWay.equals(afterwards)).toBe(true);
  });

  it('has decoded only the samples whose bytes are all in, part way through', () => {
    const bytes = soundFile('Piano.first.sf3');
    const streamed = new StreamedSamples();
    arrive(streamed, bytes, [8192], Math.floor(bytes.byteLength / 2));
    const done = streamsOf(bytes).map((stream) => streamed.decodedAs(stream) !== undefined);
    expect(done.filter(Boolean).length).toBeGreaterThan(0);
    expect(done.filter((decoded) => !decoded).length).toBeGreaterThan(0);
    // The samples lie in order in the file: the decoded ones are the first ones.
    expect(done.indexOf(false)).toBe(done.filter(Boolean).length);
  });

  it('takes a download that starts over from its new bytes, and no stream for bytes it was not decoded from', () => {
    const bytes = soundFile('Piano.first.sf3');
    const other = bytes.slice();
    const streams = streamsOf(bytes);
    const streamed = new StreamedSamples();
    arrive(streamed, bytes, [8192], Math.floor(bytes.byteLength / 2));
    // Bytes from an offset it does not have yet (a chunk missed) are not taken.
    streamed.add(bytes.byteLength - 10, bytes.slice(bytes.byteLength - 10));
    arrive(streamed, other, [8192]);
    expect(streams.every((stream) => streamed.decodedAs(stream) !== undefined)).toBe(true);
    const changed = streams[0].slice();
    changed[changed.byteLength - 1] ^= 1;
    expect(streamed.decodedAs(changed)).toBeUndefined();
  });
});
