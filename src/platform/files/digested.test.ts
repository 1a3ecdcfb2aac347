// @vitest-environment node
// Web Crypto's digest takes only this realm's buffers, which jsdom's are not.
import { describe, expect, it } from 'vitest';
import { DamagedFileError, DigestedDocuments, digestPath, type RemovingDocuments } from './digested.ts';
import { FakeDocuments } from './fake.ts';

/** The fake directory, which can also remove, and notes the order of writes. */
class Directory extends FakeDocuments implements RemovingDocuments {
  readonly written: string[] = [];

  override write(name: string, bytes: ArrayBuffer): Promise<string> {
    this.written.push(name);
    return super.write(name, bytes);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}

const copy = Uint8Array.from({ length: 4096 }, (_, i) => (i * 31) % 256).buffer;

describe('a documents directory that keeps a digest beside each file', () => {
  it('writes the file, then its digest, and reads the file back as written', async () => {
    const directory = new Directory();
    const documents = new DigestedDocuments(directory);
    const path = await documents.write('Piano.sf2', copy.slice(0));
    expect(directory.written).toEqual(['Piano.sf2', digestPath('Piano.sf2')]);
    expect(new Uint8Array(await documents.read(path))).toEqual(new Uint8Array(copy));
  });

  it.each<[string, (directory: Directory) => void]>([
    ['changed in place at the same length', (directory) => new Uint8Array(directory.files.get('Piano.sf2')!).fill(0, 100, 200)],
    ['without its digest (written before digests, or its digest never written)', (directory) => directory.files.delete(digestPath('Piano.sf2'))],
    ['whose digest is damaged', (directory) => directory.files.set(digestPath('Piano.sf2'), new TextEncoder().encode('0'.repeat(64)).buffer)],
  ])('refuses a file %s, and removes it and its digest so that it is made anew', async (_, damage) => {
    const directory = new Directory();
    const documents = new DigestedDocuments(directory);
    await documents.write('Piano.sf2', copy.slice(0));
    damage(directory);
    await expect(documents.read('Piano.sf2')).rejects.toBeInstanceOf(DamagedFileError);
    expect([...directory.files.keys()]).toEqual([]);
    // Written anew, it reads again.
    await documents.write('Piano.sf2', copy.slice(0));
    expect(new Uint8Array(await documents.read('Piano.sf2'))).toEqual(new Uint8Array(copy));
  });

  it('fails a read of a file that is not there as the directory does', async () => {
    await expect(new DigestedDocuments(new Directory()).read('Piano.first.sf2')).rejects.toThrow('no file Piano.first.sf2');
  });
});
