import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Platform } from '../platform.ts';
import { FilesystemRecordingFiles } from './native.ts';
import { recordingsFolder, type RecordingFiles } from './recording_files.ts';
import { OpfsRecordingFiles } from './web.ts';

export type { RecordingFiles } from './recording_files.ts';

/**
 * The kept takes' folder (or another of kept files, `folder`: the player's own pieces): the documents
 * directory on the shells, the origin's private file system in a browser (the Filesystem web store where
 * that cannot write).
 */
export function createRecordingFiles(platform: Platform, folder = recordingsFolder): RecordingFiles {
  if (platform === 'android') return new FilesystemRecordingFiles(Filesystem, Directory.Data, folder);
  if (platform === 'ios') return new FilesystemRecordingFiles(Filesystem, Directory.Documents, folder);
  return new OpfsRecordingFiles(new FilesystemRecordingFiles(Filesystem, Directory.Data, folder), folder);
}
