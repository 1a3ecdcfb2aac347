import { bundledInstrumentFileName, type InstrumentCopyPlugin } from './bundled_instrument.ts';
import type { DocumentsDirectory } from './documents.ts';

/** An in-memory documents directory for tests; `failWrites` makes every write fail. */
export class FakeDocuments implements DocumentsDirectory {
  readonly files = new Map<string, ArrayBuffer>();
  failWrites = false;

  async write(name: string, bytes: ArrayBuffer): Promise<string> {
    if (this.failWrites) throw new Error('write refused');
    this.files.set(name, bytes.slice(0));
    return name;
  }

  async read(path: string): Promise<ArrayBuffer> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  }
}

/** The shells' instrument copy for tests: copies unless `fails`, counting its calls. */
export class FakeInstrumentCopy implements InstrumentCopyPlugin {
  copies = 0;
  fails = false;

  async copyBundledInstrument(): Promise<{ uri: string }> {
    this.copies++;
    if (this.fails) throw new Error('copy refused');
    return { uri: `file:///data/files/${bundledInstrumentFileName}` };
  }
}
