import { App } from '@capacitor/app';
import { Filesystem } from '@capacitor/filesystem';
import type { Platform } from '../platform.ts';
import { NativeSongFiles } from './native.ts';
import type { SongFiles } from './song_files.ts';
import { WebSongFiles } from './web.ts';

export type { PickedFile, SongFiles } from './song_files.ts';

/** MIDI files from outside: the picker everywhere, and files opened with the app on the shells. */
export function createSongFiles(platform: Platform): SongFiles {
  return platform === 'web' ? new WebSongFiles(document) : new NativeSongFiles(document, App, Filesystem);
}
