import { StbVorbis } from 'stb-vorbis';
import { chunksOf, fourCC } from '../riff_chunks.ts';
import { isPageAt, pageAt } from './ogg_pages.ts';
import { joined, sameBytes } from './sample_streams.ts';

/**
 * The samples of a compressed SoundFont (SF3) decoded while its bytes arrive: in an SF3 each sample is an
 * Ogg Vorbis stream of its own, laid one after the other in the sample data, so each one can be decoded as
 * soon as its last page is in (or, in the first bank, whose streams are cut short, once the next stream
 * begins), long before the headers at the file's end say which is which. `decodedAs`
 * then hands a sample's samples over by its stream's bytes, compared whole, so a stream only counts for
 * the bytes it was decoded from.
 *
 * For the rest of the instrument, whose streams lack their first pages, `heads` are those first pages in
 * sample order (the first bank's streams): each rest, from the end of the one before to its last page, is
 * decoded behind its head.
 */
export class StreamedSamples {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;
  /** The sample data's extent, once its chunk header is in. */
  private data: { start: number; end: number } | undefined;
  /** Where the next Ogg page begins, and where the stream it belongs to began. */
  private page = 0;
  private streamStart = -1;
  /** How many rests have ended, with `heads`. */
  private rests = 0;
  private readonly decoded = new Map<number, { stream: Uint8Array; samples: Float32Array }[]>();

  constructor(private readonly heads?: readonly Uint8Array[]) {}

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
    this.rests = 0;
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
      const page = pageAt(this.bytes, this.page, end);
      if (!page) return;
      // The first bank's streams have no last page: each ends where the next begins, or with the data.
      if (page.first) this.endStream(this.page);
      if (page.first || (this.heads && this.streamStart < 0)) this.streamStart = this.page;
      this.page += page.size;
      if (page.last || this.page === data.end) this.endStream(this.page);
    }
  }

  /** Decodes the stream that began at `streamStart` and ends before `end`, if one did. */
  private endStream(end: number): void {
    if (this.streamStart < 0) return;
    const stream = this.bytes.subarray(this.streamStart, end);
    this.streamStart = -1;
    if (!this.heads) return this.keep(stream.slice());
    const head = this.heads[this.rests++];
    if (head) this.keep(joined(head, stream));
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
