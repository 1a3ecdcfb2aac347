import { chunksIn, sampleHeaderBytes, soundFontLists, type RiffChunk } from '../riff_chunks.ts';

/**
 * The sample data of a compressed SoundFont (SF3), one Ogg Vorbis stream per sample. The browser gets the
 * whole instrument in two files: the first bank, whose every stream is the first pages of the full
 * instrument's (sounding soon), and the rest, the same SoundFont with each stream's first pages left out.
 * `joinedInstrument` puts the two together again, byte for byte the build's full SF3.
 */

interface Layout {
  view: DataView;
  /** The `sdta` list, its `smpl` chunk and the `shdr` chunk (whose last record ends the list). */
  sdta: RiffChunk;
  smpl: RiffChunk;
  shdr: RiffChunk;
}

function layoutOf(bytes: Uint8Array): Layout {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lists = soundFontLists(view);
  if (!lists) throw new Error('not a SoundFont');
  const sdta = lists.get('sdta');
  const pdta = lists.get('pdta');
  const smpl = sdta && chunksIn(view, sdta).find((chunk) => chunk.id === 'smpl');
  const shdr = pdta && chunksIn(view, pdta).find((chunk) => chunk.id === 'shdr');
  if (!sdta || !pdta || !smpl || !shdr || smpl.data + smpl.size > sdta.data + sdta.size || shdr.data + shdr.size > pdta.data + pdta.size) {
    throw new Error('the SoundFont has no sample data or no sample headers');
  }
  return { view, sdta, smpl, shdr };
}

const samplesIn = (shdr: RiffChunk): number => Math.max(0, Math.floor(shdr.size / sampleHeaderBytes) - 1);

/** Each sample's stream, in the order of the sample headers. */
export function sampleStreams(sf3: Uint8Array): Uint8Array[] {
  const { view, smpl, shdr } = layoutOf(sf3);
  return Array.from({ length: samplesIn(shdr) }, (_, i) => {
    const header = shdr.data + i * sampleHeaderBytes;
    const start = view.getUint32(header + 20, true);
    const end = view.getUint32(header + 24, true);
    if (start > end || end > smpl.size) throw new Error(`sample ${i} lies outside the sample data`);
    return sf3.subarray(smpl.data + start, smpl.data + end);
  });
}

/**
 * The same SoundFont with the given stream for each sample, laid one after the other: the sample data and
 * the headers' extents are rewritten, every other byte is kept.
 */
export function withSampleStreams(sf3: Uint8Array, streams: readonly Uint8Array[]): Uint8Array {
  const { view, sdta, smpl, shdr } = layoutOf(sf3);
  if (streams.length !== samplesIn(shdr)) throw new Error(`${streams.length} streams for ${samplesIn(shdr)} samples`);
  const dataLength = streams.reduce((n, stream) => n + stream.byteLength, 0);
  const sdtaEnd = sdta.data + sdta.size + (sdta.size % 2);
  // The sdta list holds the smpl chunk alone; what comes before and after it is kept as it is.
  const before = sf3.subarray(0, smpl.data);
  const after = sf3.subarray(smpl.data + smpl.size + (smpl.size % 2), sdtaEnd);
  if (after.byteLength > 0 || smpl.at !== sdta.data + 4) throw new Error('the sample data list holds more than the sample data');
  const grows = dataLength + (dataLength % 2) - (smpl.size + (smpl.size % 2));
  const out = new Uint8Array(sf3.byteLength + grows);
  out.set(before, 0);
  let at = smpl.data;
  for (const stream of streams) {
    out.set(stream, at);
    at += stream.byteLength;
  }
  out.set(sf3.subarray(sdtaEnd), smpl.data + dataLength + (dataLength % 2));
  const outView = new DataView(out.buffer);
  outView.setUint32(4, view.getUint32(4, true) + grows, true);
  outView.setUint32(sdta.at + 4, sdta.size + grows, true);
  outView.setUint32(smpl.at + 4, dataLength, true);
  let start = 0;
  streams.forEach((stream, i) => {
    const header = shdr.data + grows + i * sampleHeaderBytes;
    outView.setUint32(header + 20, start, true);
    outView.setUint32(header + 24, start + stream.byteLength, true);
    start += stream.byteLength;
  });
  return out;
}

/** The rest of each sample's stream once its first `heads` are taken off (the builder's second file). */
export function restOfInstrument(full: Uint8Array, heads: readonly Uint8Array[]): Uint8Array {
  const streams = sampleStreams(full);
  if (heads.length !== streams.length) throw new Error(`${heads.length} first parts for ${streams.length} samples`);
  return withSampleStreams(
    full,
    streams.map((stream, i) => {
      if (heads[i].byteLength >= stream.byteLength || !sameBytes(stream.subarray(0, heads[i].byteLength), heads[i])) {
        throw new Error(`sample ${i} does not begin with its first part, or ends within it`);
      }
      return stream.subarray(heads[i].byteLength);
    }),
  );
}

/** The whole instrument: each stream of the first bank followed by its rest. */
export function joinedInstrument(first: Uint8Array, rest: Uint8Array): Uint8Array {
  const heads = sampleStreams(first);
  const tails = sampleStreams(rest);
  if (heads.length !== tails.length) throw new Error(`the first bank has ${heads.length} samples, the rest ${tails.length}`);
  return withSampleStreams(rest, tails.map((tail, i) => joined(heads[i], tail)));
}

export function joined(head: Uint8Array, tail: Uint8Array): Uint8Array {
  const stream = new Uint8Array(head.byteLength + tail.byteLength);
  stream.set(head, 0);
  stream.set(tail, head.byteLength);
  return stream;
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}
