import { useSyncExternalStore } from 'react';
import type { S } from '../generated/l10n.ts';
import type { PickedFile, SongFiles } from '../platform/song_files/index.ts';
import type { SongNotice, Songs } from '../songs/index.ts';

/** Opens a file the player picked, dropped or opened with the app; one that cannot be played says so through the notice. */
export async function openFileForSong(songs: Songs, file: PickedFile | File): Promise<void> {
  try {
    await songs.openFile(file.name, file instanceof File ? await file.arrayBuffer() : file.bytes);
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
