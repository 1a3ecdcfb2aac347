/**
 * File names made from what a player typed (a take's name), safe on every file system the app writes to or
 * hands a file to: the web's downloads, Android's and iOS's folders, and a shell that runs `ls` over them.
 */

/** The longest name a player can give a take, in characters. */
export const maxNameLength = 100;

/** Most file systems take 255 bytes a name; this leaves room for a copy's " (2)" and the like. */
export const maxFileNameBytes = 200;

/** What a name with nothing usable left in it becomes. */
const fallbackName = 'Recording';

/**
 * Control characters, the separators and reserved characters of Windows, macOS and Linux, and the
 * invisible marks that turn a name's direction around (so "gnp.exe" cannot pose as "exe.png").
 */
// eslint-disable-next-line no-control-regex -- the control characters are what it removes
const refused = /[\u0000-\u001f\u007f-\u009f/\\:*?"<>|\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
/** Names that Windows keeps for devices, whatever follows their dot. */
const reservedOnWindows = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;

/** The first `max` characters of a name (code points, so an emoji is one and never split). */
export function limitName(name: string, max = maxNameLength): string {
  const characters = [...name];
  return characters.length <= max ? name : characters.slice(0, max).join('');
}

/**
 * `name` as a file name ending in `.extension`: refused characters become dashes, leading dots and the
 * spaces and dots that end a name go (Windows drops them, and "..", "." are no names), never empty, and at
 * most `maxFileNameBytes` bytes of UTF-8 with its extension, cut between two characters as the eye sees
 * them (an emoji with its modifiers stays whole or goes whole).
 */
export function safeFileName(name: string, extension: string): string {
  const ending = `.${extension.replace(refused, '').replace(/[\s.]/gu, '') || 'bin'}`;
  let stem = name.normalize('NFC').replace(/\s+/gu, ' ').replace(refused, '-').replace(/^[\s.]+/u, '').replace(/[\s.]+$/u, '');
  if (reservedOnWindows.test(stem)) stem = `${stem}-`;
  stem = cutToBytes(stem, maxFileNameBytes - byteLength(ending)).replace(/[\s.]+$/u, '');
  return `${stem || fallbackName}${ending}`;
}

/** The longest start of `text` of at most `max` bytes that ends between two graphemes. */
function cutToBytes(text: string, max: number): string {
  if (byteLength(text) <= max) return text;
  let kept = '';
  let bytes = 0;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    const size = byteLength(segment);
    if (bytes + size > max) break;
    kept += segment;
    bytes += size;
  }
  return kept;
}

/** A file name split at its last dot, for `safeFileName`: ["Take 1", "mid"]. */
export function stemAndExtension(fileName: string): [string, string] {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot + 1)] : [fileName, 'bin'];
}
