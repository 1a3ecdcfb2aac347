import { afterEach, describe, expect, it, vi } from 'vitest';

const text = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

/** A file system holding `files`, counting the reads that reach it; fresh modules, so no early read is left over. */
async function withFileSystem(files: Record<string, string>) {
  vi.resetModules();
  const reads: string[] = [];
  const root = {
    getFileHandle: async (name: string, { create = false } = {}) => {
      if (!(name in files) && !create) throw new DOMException('none', 'NotFoundError');
      return {
        getFile: async () => (reads.push(name), { arrayBuffer: async () => new TextEncoder().encode(files[name]).buffer }),
        createWritable: async () => ({ write: async (bytes: ArrayBuffer) => (files[name] = text(bytes)), close: async () => {} }),
      };
    },
  };
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
  vi.stubGlobal('FileSystemFileHandle', class { createWritable() {} });
  const early = await import('./early_read.ts');
  const { WebDocuments } = await import('./web.ts');
  return { early, documents: new WebDocuments(), reads, files };
}


afterEach(() => vi.unstubAllGlobals());

describe("the page's first script reading a file ahead of the app", () => {
  it("gives the documents directory's first read of that file what it read, and reads it no second time", async () => {
    const { early, documents, reads } = await withFileSystem({ 'Piano.first.sf2': 'copy' });
    early.startEarlyRead('Piano.first.sf2');
    expect(text(await documents.read('Piano.first.sf2'))).toBe('copy');
    expect(reads).toEqual(['Piano.first.sf2']);
    // A later read asks the file system again.
    await documents.read('Piano.first.sf2');
    expect(reads).toHaveLength(2);
  });

  it('is dropped by a write of that file, whose bytes a read then gives', async () => {
    const { early, documents } = await withFileSystem({ 'Piano.first.sf2': 'old' });
    early.startEarlyRead('Piano.first.sf2');
    // The early read is done before the write.
    await new Promise((done) => setTimeout(done));
    await documents.write('Piano.first.sf2', new TextEncoder().encode('new').buffer);
    expect(text(await documents.read('Piano.first.sf2'))).toBe('new');
  });

  it('leaves a file that is not there to the documents directory, which reports it', async () => {
    const { early, documents } = await withFileSystem({});
    early.startEarlyRead('Piano.first.sf2');
    await expect(documents.read('Piano.first.sf2')).rejects.toThrow();
  });

  it('reads nothing once the app has asked for the file (a first script that came late)', async () => {
    const { early, documents, reads } = await withFileSystem({ 'Piano.first.sf2': 'copy' });
    await documents.read('Piano.first.sf2');
    early.startEarlyRead('Piano.first.sf2');
    await new Promise((done) => setTimeout(done));
    expect(reads).toHaveLength(1);
  });
});
