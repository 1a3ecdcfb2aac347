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
