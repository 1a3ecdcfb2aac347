import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { Platform } from '../platform.ts';
import { NativeFileSharing } from './native.ts';
import type { FileSharing } from './share.ts';
import { WebFileSharing } from './web.ts';

export type { FileSharing, SharedFile, ShareOutcome } from './share.ts';

/** Sharing or saving a file: the system's share sheet on the shells, Web Share or a download in a browser. */
export function createFileSharing(platform: Platform): FileSharing {
  return platform === 'web' ? new WebFileSharing() : new NativeFileSharing(Filesystem, Share);
}
