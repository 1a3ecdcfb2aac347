import type { MessageKey } from '../generated/l10n.ts';

/** A piece that comes with the app: its file in assets/songs/ (built by `npm run build:songs`), title and grade. */
export interface BundledSong {
  readonly id: string;
  readonly title: MessageKey;
  readonly level: 'easy' | 'medium';
}

export const bundledSongs: readonly BundledSong[] = [
  { id: 'c_major_scale', title: 'Song_c_major_scale', level: 'easy' },
  { id: 'twinkle', title: 'Song_twinkle', level: 'easy' },
  { id: 'ode_to_joy', title: 'Song_ode_to_joy', level: 'easy' },
  { id: 'au_clair_de_la_lune', title: 'Song_au_clair_de_la_lune', level: 'easy' },
  { id: 'sakura', title: 'Song_sakura', level: 'easy' },
  { id: 'mo_li_hua', title: 'Song_mo_li_hua', level: 'easy' },
  { id: 'canon_in_d', title: 'Song_canon_in_d', level: 'easy' },
  { id: 'minuet_in_g', title: 'Song_minuet_in_g', level: 'medium' },
  { id: 'prelude_in_c', title: 'Song_prelude_in_c', level: 'medium' },
  { id: 'fur_elise', title: 'Song_fur_elise', level: 'medium' },
  { id: 'gymnopedie', title: 'Song_gymnopedie', level: 'medium' },
  { id: 'turkish_march', title: 'Song_turkish_march', level: 'medium' },
  { id: 'lamma_bada', title: 'Song_lamma_bada', level: 'medium' },
];

// The files are a few hundred bytes each: the build puts them in this module's chunk as data addresses,
// which are decoded here, so a bundled piece opens offline and without a request.
const files = import.meta.glob<string>('../../assets/songs/*.mid', { query: '?url', import: 'default', eager: true });

/** The bytes of a bundled piece's .mid. */
export async function bundledSongBytes(id: string): Promise<ArrayBuffer> {
  const url = files[`../../assets/songs/${id}.mid`];
  if (url === undefined) throw new Error(`No bundled piece ${id}`);
  const data = /^data:[^,]*;base64,(.*)$/.exec(url);
  if (data) return Uint8Array.from(atob(data[1]), (char) => char.charCodeAt(0)).buffer;
  return (await fetch(url)).arrayBuffer();
}
