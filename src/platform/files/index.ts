import { Directory } from '@capacitor/filesystem';
import type { Platform } from '../platform.ts';
import type { DocumentsDirectory } from './documents.ts';
import { NativeDocuments } from './native.ts';
import { WebDocuments } from './web.ts';

export type { DocumentsDirectory } from './documents.ts';

/** The app's private documents directory on this platform. */
export function createDocuments(platform: Platform): DocumentsDirectory {
  if (platform === 'android') return new NativeDocuments(Directory.Data);
  if (platform === 'ios') return new NativeDocuments(Directory.Documents);
  return new WebDocuments();
}
