import { useSyncExternalStore } from 'react';
import type { S } from '../../generated/l10n.ts';
import type { PickedFile, SongFiles } from '../../platform/song_files/index.ts';
import type { SongNotice, Songs, SongsAtHand } from '../../songs/index.ts';
import { recoveringImport } from '../lazy_chunk.ts';

const importAtHand = recoveringImport(() => import('../../songs/songs_at_hand.ts'));

/** The session, the kept pieces and the opening of files, fetched at the first call (the Songs page, a file opened). */
export const songsAtHand = (songs: Songs): Promise<SongsAtHand> => songs.loaded(importAtHand);

/** Opens a file the player picked, dropped or opened with the app; one that cannot be played says so through the notice. */
export async function openFileForSong(songs: Songs, file: PickedFile | File): Promise<void> {
  try {
    const bytes = file instanceof File ? await file.arrayBuffer() : file.bytes;
    await (await songsAtHand(songs)).openFile(file.name, bytes);
  } catch (error) {
    console.warn(`Could not open ${file.name}: ${String(error)}`);
  }
}

/** The picker, then the file chosen opened; nothing when the player cancels. */
export async function pickAndOpen(songFiles: SongFiles, songs: Songs): Promise<void> {
  try {
    const file = await songFiles.pick();
    if (file) await openFileForSong(songs, file);
  } catch (error) {
    console.warn(`Could not pick a MIDI file: ${String(error)}`);
  }
}

export function useSongNotice(songs: Songs): SongNotice | undefined {
  return useSyncExternalStore(songs.subscribeNotice, songs.notice);
}

/** The notice in words, with the file's name in it. */
export function noticeWords(notice: SongNotice, s: S): string {
  const text = { notMidi: s.SongNotMidi, damaged: s.SongDamaged, drumsOnly: s.SongDrumsOnly, noNotes: s.SongNoNotes, leftOut: s.SongLeftOut }[notice.kind];
  const filled = text.replace('{name}', notice.name);
  return notice.kind === 'leftOut' ? filled.replace('{drums}', String(notice.drums)).replace('{range}', String(notice.outOfRange)) : filled;
}
