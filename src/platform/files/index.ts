import { Directory } from '@capacitor/filesystem';
import { platform } from '../platform.ts';
import type { DocumentsDirectory } from './documents.ts';
import { NativeDocuments } from './native.ts';
import { WebDocuments } from './web.ts';

export type { DocumentsDirectory } from './documents.ts';

export const documents: DocumentsDirectory =
  platform === 'android'
    ? new NativeDocuments(Directory.Data)
    : platform === 'ios'
      ? new NativeDocuments(Directory.Documents)
      : new WebDocuments();
