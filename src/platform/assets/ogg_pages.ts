/** One page of an Ogg stream: its length in bytes, its flags and the granule position it ends at. */
export interface OggPage {
  size: number;
  /** The first page of a stream. */
  first: boolean;
  /** The last page of a stream. */
  last: boolean;
  /** For Vorbis, the number of frames decoded once the page is in; −1 where no packet ends on it. */
  granule: number;
}

/** Whether an Ogg page begins at `at` (its capture pattern and version 0). */
export const isPageAt = (bytes: Uint8Array, at: number): boolean =>
  bytes[at] === 0x4f && bytes[at + 1] === 0x67 && bytes[at + 2] === 0x67 && bytes[at + 3] === 0x53 && bytes[at + 4] === 0;

/** The page that begins at `at`, if it lies whole before `end`. */
export function pageAt(bytes: Uint8Array, at: number, end = bytes.byteLength): OggPage | undefined {
  if (at + 27 > end || !isPageAt(bytes, at)) return undefined;
  const segments = bytes[at + 26];
  if (at + 27 + segments > end) return undefined;
  let size = 27 + segments;
  for (let i = 0; i < segments; i++) size += bytes[at + 27 + i];
  if (at + size > end) return undefined;
  const flags = bytes[at + 5];
  const view = new DataView(bytes.buffer, bytes.byteOffset + at + 6, 8);
  return { size, first: (flags & 0x02) !== 0, last: (flags & 0x04) !== 0, granule: Number(view.getBigInt64(0, true)) };
}
