import { useSyncExternalStore } from 'react';
import type { S } from '../generated/l10n.ts';
import type { SongNotice, Songs } from '../songs/index.ts';

/** Opens a file the player picked or dropped; a file that cannot be read says so through the notice. */
export async function openFileForSong(songs: Songs, file: File): Promise<void> {
  try {
    await songs.openFile(file.name, await file.arrayBuffer());
  } catch (error) {
    console.warn(`Could not open ${file.name}: ${String(error)}`);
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
