import { Directory } from '@capacitor/filesystem';
import { platform } from '../platform.ts';
import { BundledInstrumentDocuments, instrumentCopyPlugin } from './bundled_instrument.ts';
import type { DocumentsDirectory } from './documents.ts';
import { NativeDocuments } from './native.ts';
import { WebDocuments } from './web.ts';

export type { DocumentsDirectory } from './documents.ts';

export const documents: DocumentsDirectory =
  platform === 'android'
    ? new BundledInstrumentDocuments(new NativeDocuments(Directory.Data), instrumentCopyPlugin)
    : platform === 'ios'
      ? new BundledInstrumentDocuments(new NativeDocuments(Directory.Documents), instrumentCopyPlugin)
      : new WebDocuments();
