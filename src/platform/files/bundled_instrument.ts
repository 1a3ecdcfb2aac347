import { registerPlugin } from '@capacitor/core';
import type { DocumentsDirectory } from './documents.ts';

/** The file the shells' InstrumentCopy plug-in writes: the instrument they bundle, under its own name. */
export const bundledInstrumentFileName = 'Piano.sf2';

/** The shells' own plug-in (InstrumentCopyPlugin in android/app and ios/App/App). */
export interface InstrumentCopyPlugin {
  /**
   * Makes sure the documents directory holds the bundled instrument: copies it unless the copy there is
   * current (of the bundled file's size, written by this build); gives the file's URI and whether it copied.
   * A shell built before the marker answers without `copied`, having copied.
   */
  copyBundledInstrument(): Promise<{ uri: string; copied?: boolean }>;
}

export const instrumentCopyPlugin = registerPlugin<InstrumentCopyPlugin>('InstrumentCopy');

/**
 * A native documents directory in which the shell copies the instrument from its own bundle, so the 14 MB
 * never cross the bridge as base64. The bytes the page holds are that same file (the shells read the
 * instrument from their bundle); they are written only where the shell cannot copy: a shell built before
 * its plug-in, or a failed copy.
 */
export class BundledInstrumentDocuments implements DocumentsDirectory {
  constructor(
    private readonly documents: DocumentsDirectory,
    private readonly shell: InstrumentCopyPlugin,
  ) {}

  async write(name: string, bytes: ArrayBuffer): Promise<string> {
    if (name !== bundledInstrumentFileName) return this.documents.write(name, bytes);
    try {
      return (await this.shell.copyBundledInstrument()).uri;
    } catch (error) {
      console.warn(`Could not copy the bundled ${name}, writing it from the page: ${String(error)}`);
      return this.documents.write(name, bytes);
    }
  }

  read(path: string): Promise<ArrayBuffer> {
    return this.documents.read(path);
  }
}
