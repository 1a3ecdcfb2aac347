/** One chunk of a RIFF file (a SoundFont is one): its four-letter id, where its header and its data start, its length. */
export interface RiffChunk {
  id: string;
  at: number;
  data: number;
  size: number;
}

export function fourCC(view: DataView, at: number): string {
  return String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));
}

/** The chunks whose headers lie between `from` and `to`, each padded to an even length. */
export function chunksOf(view: DataView, from: number, to: number): RiffChunk[] {
  const chunks: RiffChunk[] = [];
  for (let at = from; at + 8 <= to; ) {
    const size = view.getUint32(at + 4, true);
    chunks.push({ id: fourCC(view, at), at, data: at + 8, size });
    at += 8 + size + (size % 2);
  }
  return chunks;
}

/**
 * A SoundFont's top-level lists by type ("INFO", "sdta", "pdta"), those that lie whole in the bytes; none
 * where the bytes are no SoundFont.
 */
export function soundFontLists(view: DataView): Map<string, RiffChunk> | undefined {
  if (view.byteLength < 12 || fourCC(view, 0) !== 'RIFF' || fourCC(view, 8) !== 'sfbk') return undefined;
  const lists = new Map<string, RiffChunk>();
  for (const chunk of chunksOf(view, 12, Math.min(view.byteLength, 8 + view.getUint32(4, true)))) {
    if (chunk.id === 'LIST' && chunk.data + chunk.size <= view.byteLength) lists.set(fourCC(view, chunk.data), chunk);
  }
  return lists;
}

/** The chunks of a list, after its type. */
export const chunksIn = (view: DataView, list: RiffChunk): RiffChunk[] => chunksOf(view, list.data + 4, list.data + list.size);

/**
 * A sample header (in `shdr`) is 46 bytes: its name (20), its start and end (from 20 and 24, in frames, or
 * for a compressed sample in bytes of the sample data), …; the last one only ends the list.
 */
export const sampleHeaderBytes = 46;
