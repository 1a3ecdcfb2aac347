import { StbVorbis } from 'stb-vorbis';
import { chunksOf, fourCC } from '../riff_chunks.ts';

/**
 * The samples of a compressed SoundFont (SF3) decoded while its bytes arrive: in an SF3 each sample is an
 * Ogg Vorbis stream of its own, laid one after the other in the sample data, so each one can be decoded as
 * soon as its last page is in, long before the headers at the file's end say which is which. `decodedAs`
 * then hands a sample's samples over by its stream's bytes, compared whole, so a stream only counts for
 * the bytes it was decoded from.
 */
export class StreamedSamples {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;
  /** The sample data's extent, once its chunk header is in. */
  private data: { start: number; end: number } | undefined;
  /** Where the next Ogg page begins, and where the stream it belongs to began. */
  private page = 0;
  private streamStart = -1;
  private readonly decoded = new Map<number, { stream: Uint8Array; samples: Float32Array }[]>();

  /** The file's bytes from `offset` on; a download that starts over starts at 0. */
  add(offset: number, chunk: Uint8Array): void {
    if (offset === 0 && this.length > 0) this.clear();
    if (offset !== this.length) return;
    this.append(chunk);
    if (!this.data) this.data = sampleData(this.bytes.subarray(0, this.length));
    if (this.data) this.decodeWholeStreams(this.data);
  }

  /** What the stream `stream` decodes to, if it came in whole while the file arrived. */
  decodedAs(stream: Uint8Array): Float32Array | undefined {
    return this.decoded.get(stream.byteLength)?.find((entry) => sameBytes(entry.stream, stream))?.samples;
  }

  private clear(): void {
    this.length = 0;
    this.data = undefined;
    this.page = 0;
    this.streamStart = -1;
    this.decoded.clear();
  }

  private append(chunk: Uint8Array): void {
    if (this.length + chunk.byteLength > this.bytes.byteLength) {
      const grown = new Uint8Array(Math.max(2 * this.bytes.byteLength, this.length + chunk.byteLength));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    this.bytes.set(chunk, this.length);
    this.length += chunk.byteLength;
  }

  /** Walks the Ogg pages that are in, decoding each stream whose last page has come. */
  private decodeWholeStreams(data: { start: number; end: number }): void {
    const end = Math.min(this.length, data.end);
    if (this.page < data.start) this.page = data.start;
    while (this.page + 27 <= end) {
      if (!isPageAt(this.bytes, this.page)) {
        // Between two streams: padding, or something this reader does not know; look for the next page.
        this.page++;
        this.streamStart = -1;
        continue;
      }
      const segments = this.bytes[this.page + 26];
      if (this.page + 27 + segments > end) return;
      let size = 27 + segments;
      for (let i = 0; i < segments; i++) size += this.bytes[this.page + 27 + i];
      if (this.page + size > end) return;
      const flags = this.bytes[this.page + 5];
      if (flags & firstPage) this.streamStart = this.page;
      this.page += size;
      if (flags & lastPage && this.streamStart >= 0) {
        this.keep(this.bytes.slice(this.streamStart, this.page));
        this.streamStart = -1;
      }
    }
  }

  private keep(stream: Uint8Array): void {
    let samples: Float32Array | undefined;
    try {
      samples = StbVorbis.decode(stream).channels[0];
    } catch {
      return; // left to the whole file's decoding, which reports it
    }
    if (!samples) return;
    // As the engine's own decoding leaves them: within the range of 16-bit samples.
    for (let i = 0; i < samples.length; i++) samples[i] = Math.max(-1, Math.min(samples[i], 0.999969482421875));
    const same = this.decoded.get(stream.byteLength) ?? [];
    same.push({ stream, samples });
    this.decoded.set(stream.byteLength, same);
  }
}

const firstPage = 0x02;
const lastPage = 0x04;

const isPageAt = (bytes: Uint8Array, at: number): boolean =>
  bytes[at] === 0x4f && bytes[at + 1] === 0x67 && bytes[at + 2] === 0x67 && bytes[at + 3] === 0x53 && bytes[at + 4] === 0;

/**
 * Where the sample data (`smpl` in the `sdta` list) lies in a SoundFont's first bytes; none until its
 * chunk header is in, or where the bytes are no SoundFont.
 */
function sampleData(bytes: Uint8Array): { start: number; end: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < 12 || fourCC(view, 0) !== 'RIFF' || fourCC(view, 8) !== 'sfbk') return undefined;
  const sdta = chunksOf(view, 12, bytes.byteLength).find((chunk) => chunk.id === 'LIST' && chunk.data + 4 <= bytes.byteLength && fourCC(view, chunk.data) === 'sdta');
  const smpl = sdta && chunksOf(view, sdta.data + 4, bytes.byteLength)[0];
  return smpl?.id === 'smpl' ? { start: smpl.data, end: smpl.data + smpl.size } : undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}
