import { Directory, Filesystem } from '@capacitor/filesystem';
import type { RemovingDocuments } from './digested.ts';
import { dropEarlyRead, takeEarlyRead } from './early_read.ts';

const opfsScheme = 'opfs:';

/**
 * The browser's documents directory: the Origin Private File System, or, where it cannot write (older
 * Safari has no writable streams, some private modes refuse it), the Capacitor Filesystem web store.
 */
export class WebDocuments implements RemovingDocuments {
  /**
   * Writes and reads run one at a time, in call order: two keyboards made at once both write the instrument,
   * and a read that overlaps the other's write finds its file replaced (NotReadableError) or gone (NotFoundError).
   */
  private queue: Promise<unknown> = Promise.resolve();

  write(name: string, bytes: ArrayBuffer): Promise<string> {
    // A read the page's first script began holds the file as it was before this write.
    dropEarlyRead(name);
    return this.inTurn(() => this.writeNow(name, bytes));
  }

  read(path: string): Promise<ArrayBuffer> {
    return this.inTurn(() => this.readNow(path));
  }

  /** Removes the file at a path `write` gave, or of a bare name, wherever it is kept; one not there is no failure. */
  remove(path: string): Promise<void> {
    return this.inTurn(() => this.removeNow(path));
  }

  private async removeNow(path: string): Promise<void> {
    const bare = !path.includes('/') && !path.includes(':');
    const name = path.startsWith(opfsScheme) ? path.slice(opfsScheme.length) : bare ? path : undefined;
    try {
      if (name !== undefined) await (await navigator.storage.getDirectory()).removeEntry(name);
      if (name === undefined || !fileSystemWrites()) await Filesystem.deleteFile(bare ? { path, directory: Directory.Data } : { path });
    } catch {
      // Not there, or no store to remove it from: nothing is left to read.
    }
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => {});
    return result;
  }

  private async writeNow(name: string, bytes: ArrayBuffer): Promise<string> {
    try {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
      return opfsScheme + name;
    } catch {
      return writeToFileStore(name, bytes);
    }
  }

  /** A path `write` gave, or a bare name: the file system's file of that name, else the web store's. */
  private async readNow(path: string): Promise<ArrayBuffer> {
    if (path.startsWith(opfsScheme)) return readFromFileSystem(path.slice(opfsScheme.length));
    const bare = !path.includes('/') && !path.includes(':');
    if (bare) {
      const early = await takeEarlyRead(path)?.catch(() => undefined);
      if (early) return early;
      try {
        return await readFromFileSystem(path);
      } catch (error) {
        // Where the file system can write, `write` keeps its files there, and a file it does not have is
        // taken for none: the web store (its plug-in's code loaded, its database opened) is not asked, which
        // on a first visit held back the instrument's download by some 400 ms. A file the store took when a
        // write here failed is missed, and made and written again. Otherwise (no file system, no writable
        // files, a file it cannot read) the web store may have it.
        if (isNotFound(error) && fileSystemWrites()) throw error;
      }
    }
    const { data } = await Filesystem.readFile(bare ? { path, directory: Directory.Data } : { path });
    return data instanceof Blob ? data.arrayBuffer() : base64ToBytes(data).buffer;
  }
}

const isNotFound = (error: unknown): boolean => error instanceof DOMException && error.name === 'NotFoundError';

/** Whether the Origin Private File System here can write files (older Safari has it read-only). */
const fileSystemWrites = (): boolean => typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;

async function readFromFileSystem(name: string): Promise<ArrayBuffer> {
  const root = await navigator.storage.getDirectory();
  const file = await (await root.getFileHandle(name)).getFile();
  return file.arrayBuffer();
}

/**
 * The Capacitor Filesystem web store answers a write when its IndexedDB request is made, not when the
 * transaction commits: a write refused for its size (quota) still resolves. Reading the entry back in a
 * transaction of its own, which waits for the write's to end, tells whether this write is what is stored.
 */
async function writeToFileStore(name: string, bytes: ArrayBuffer): Promise<string> {
  const startedAt = Date.now();
  const { uri } = await Filesystem.writeFile({ path: name, data: new Blob([bytes]), directory: Directory.Data });
  const stored = await Filesystem.stat({ path: name, directory: Directory.Data }).catch(() => undefined);
  if (!stored || stored.size !== bytes.byteLength || stored.mtime < startedAt) {
    throw new Error(`${name} was not stored (the browser's storage refused it)`);
  }
  return uri;
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
