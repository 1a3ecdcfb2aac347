import { Directory } from '@capacitor/filesystem';
import type { Platform } from '../platform.ts';
import { BundledInstrumentDocuments, instrumentCopyPlugin } from './bundled_instrument.ts';
import { DigestedDocuments } from './digested.ts';
import type { DocumentsDirectory } from './documents.ts';
import { NativeDocuments } from './native.ts';
import { WebDocuments } from './web.ts';

export type { DocumentsDirectory } from './documents.ts';

/**
 * The app's private documents directory on this platform; the shells copy the bundled instrument themselves.
 * The browser's checks what it reads against a digest written beside each file (its storage can be damaged in
 * place, and a copy of the instrument that passes its size check would be played as it is).
 */
export function createDocuments(platform: Platform): DocumentsDirectory {
  if (platform === 'android') return new BundledInstrumentDocuments(new NativeDocuments(Directory.Data), instrumentCopyPlugin);
  if (platform === 'ios') return new BundledInstrumentDocuments(new NativeDocuments(Directory.Documents), instrumentCopyPlugin);
  return new DigestedDocuments(new WebDocuments());
}
