import { chunksIn, sampleHeaderBytes, soundFontLists } from '../riff_chunks.ts';

/**
 * A PCM SoundFont 2 split in two, so that the audio thread can take it in without holding the output: the
 * file without its sample data, which the engine parses in well under a millisecond, and where each
 * sample's frames lie in the original bytes, to be converted a little at a time. Parsing the whole file
 * copies every sample's bytes at once, some 14 MB for the piano: tens of milliseconds in one go.
 */
export interface SoundFontSplit {
  /** The same file with an empty sample chunk. */
  headers: ArrayBuffer;
  /** The file's 16-bit sample frames, a view of the original bytes. */
  frames: Int16Array;
  /** Each sample's first frame and the frame after its last in `frames`, in the order of its sample headers. */
  samples: { start: number; end: number }[];
}

/** The sample type flag of a compressed (SoundFont 3) sample. */
const compressedSample = 0x10;

/** Splits a PCM SoundFont 2; anything else (a compressed bank, 24-bit samples, an odd layout) gives undefined. */
export function splitSoundFont(bytes: ArrayBuffer): SoundFontSplit | undefined {
  const view = new DataView(bytes);
  const lists = soundFontLists(view);
  const [info, sdta, pdta] = ['INFO', 'sdta', 'pdta'].map((type) => lists?.get(type));
  if (!info || !sdta || !pdta) return undefined;
  const sampleChunks = chunksIn(view, sdta);
  const smpl = sampleChunks.find((chunk) => chunk.id === 'smpl');
  if (!smpl || sampleChunks.length !== 1 || smpl.data % 2 !== 0) return undefined;
  const shdr = chunksIn(view, pdta).find((chunk) => chunk.id === 'shdr');
  if (!shdr) return undefined;

  const frameCount = Math.floor(smpl.size / 2);
  const samples: SoundFontSplit['samples'] = [];
  // The last header only ends the list.
  for (let at = shdr.data; at + 2 * sampleHeaderBytes <= shdr.data + shdr.size; at += sampleHeaderBytes) {
    const start = view.getUint32(at + 20, true);
    const end = view.getUint32(at + 24, true);
    if (view.getUint16(at + 44, true) & compressedSample || start > end || end > frameCount) return undefined;
    samples.push({ start, end });
  }

  const infoBytes = new Uint8Array(bytes, info.at, 8 + info.size);
  const pdtaBytes = new Uint8Array(bytes, pdta.at, 8 + pdta.size);
  // Each list keeps its even length: a pad byte, zero, after one of odd size.
  const infoLength = infoBytes.length + (info.size % 2);
  const headers = new Uint8Array(12 + infoLength + 20 + pdtaBytes.length + (pdta.size % 2));
  const out = new DataView(headers.buffer);
  const writeId = (at: number, id: string) => [...id].forEach((c, i) => out.setUint8(at + i, c.charCodeAt(0)));
  writeId(0, 'RIFF');
  out.setUint32(4, headers.length - 8, true);
  writeId(8, 'sfbk');
  headers.set(infoBytes, 12);
  const sdtaAt = 12 + infoLength;
  writeId(sdtaAt, 'LIST');
  out.setUint32(sdtaAt + 4, 12, true);
  writeId(sdtaAt + 8, 'sdta');
  writeId(sdtaAt + 12, 'smpl');
  out.setUint32(sdtaAt + 16, 0, true);
  headers.set(pdtaBytes, sdtaAt + 20);
  return { headers: headers.buffer, frames: new Int16Array(bytes, smpl.data, frameCount), samples };
}
