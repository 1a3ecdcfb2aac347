import { grandPiano, type Instrument, type InstrumentFile } from '../../lib/instruments/index.ts';
import { chunksOf, fourCC } from '../riff_chunks.ts';

/** The build's facts about each file of assets/sounds/, by name: the first 16 hex digits of its SHA-256, its length. */
export type SoundFiles = Readonly<Record<string, { readonly revision: string; readonly bytes: number }>>;

/** The fade the app gives the end of each of the first bank's samples as it decodes them. */
export const firstBankFadeSeconds = 0.1;
/** The folder of the build (and of the project) the sounds are served from. */
export const soundsFolder = 'assets/sounds/';

/**
 * A sound file's address relative to the page, tagged with its revision: a new build's file is a new
 * address, so no cache keeps serving the old one, and the bytes can be checked against it.
 */
export function soundAddress(name: string, files: SoundFiles, folder = soundsFolder): string {
  const revision = files[name]?.revision;
  return `${folder}${name}${revision ? `?v=${revision}` : ''}`;
}

/** The file of `instrument` named `name`, among those either platform loads. */
export function instrumentFile(instrument: Instrument, name: string): InstrumentFile {
  const file = [...instrument.webFiles, ...instrument.nativeFiles].find((candidate) => candidate.name === name);
  if (!file) throw new Error(`${name} is no file of ${instrument.id}`);
  return file;
}

/** The grand piano's first bank, which the page's head preloads and a later visit's early read reads the copy of. */
export const firstBank = grandPiano.webFiles[0];

/** The mark a PCM copy carries (its ISFT field), naming the file and revision it was decoded from. */
export const copyTag = (name: string, revision: string): string => `Piano web copy of ${name} ${revision}`;

/**
 * Whether `bytes` are a whole SoundFont written with `tag`: the RIFF size matches the byte count (a copy
 * cut short is not), and its INFO list's ISFT is the tag (a copy of another build's instrument is not).
 */
export function isTaggedCopy(bytes: ArrayBuffer, tag: string): boolean {
  if (bytes.byteLength < 12) return false;
  const view = new DataView(bytes);
  if (fourCC(view, 0) !== 'RIFF' || view.getUint32(4, true) + 8 !== bytes.byteLength || fourCC(view, 8) !== 'sfbk') return false;
  // The INFO list comes first in a SoundFont; its sub-chunks are id, size, text (padded to even).
  if (fourCC(view, 12) !== 'LIST' || fourCC(view, 20) !== 'INFO') return false;
  const end = 20 + view.getUint32(16, true);
  const isft = chunksOf(view, 24, end).find((chunk) => chunk.id === 'ISFT');
  if (!isft) return false;
  const text = new TextDecoder().decode(new Uint8Array(bytes, isft.data, Math.min(isft.size, end - isft.data)));
  return text.replace(/\0+$/, '') === tag;
}

/**
 * Whether `bytes` are a SoundFont 3 (compressed samples), the form of the build's files for the browser: its
 * INFO list opens with the version (ifil), major 3.
 */
export function isCompressedSoundFont(bytes: ArrayBuffer): boolean {
  if (bytes.byteLength < 32) return false;
  const view = new DataView(bytes);
  const id = (at: number) => fourCC(view, at);
  return id(0) === 'RIFF' && id(8) === 'sfbk' && id(20) === 'INFO' && id(24) === 'ifil' && view.getUint16(32, true) === 3;
}
