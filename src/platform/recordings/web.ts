import { partialSuffix, recordingsFolder, type RecordingFiles } from './recording_files.ts';

interface MovableHandle extends FileSystemFileHandle {
  move?(name: string): Promise<void>;
}
interface ListableDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

/**
 * The browser's recordings folder, in the Origin Private File System. Where the browser has none that
 * can be written (older Safari, some private modes), the given fallback serves instead; a write refused
 * for want of space is the caller's failure, not a reason to fall back.
 */
export class OpfsRecordingFiles implements RecordingFiles {
  private folder: Promise<FileSystemDirectoryHandle | undefined> | undefined;

  constructor(
    private readonly fallback: RecordingFiles,
    private readonly folderName: string = recordingsFolder,
  ) {}

  async list(): Promise<string[]> {
    const folder = await this.opened();
    if (!folder) return this.fallback.list();
    const names: string[] = [];
    for await (const name of (folder as ListableDirectory).keys()) {
      if (name.endsWith(partialSuffix)) await folder.removeEntry(name).catch(() => {});
      else names.push(name);
    }
    return names;
  }

  async read(name: string): Promise<string> {
    const folder = await this.opened();
    if (!folder) return this.fallback.read(name);
    return (await (await folder.getFileHandle(name)).getFile()).text();
  }

  async write(name: string, text: string): Promise<void> {
    const folder = await this.opened();
    if (!folder) return this.fallback.write(name, text);
    const partial = (await folder.getFileHandle(name + partialSuffix, { create: true })) as MovableHandle;
    try {
      const writable = await partial.createWritable();
      try {
        await writable.write(text);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
      if (partial.move) {
        await partial.move(name);
      } else {
        // Without move, the browser's own writable is the atomic step: it replaces the file on close.
        const whole = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await whole.write(text);
        await whole.close();
        await folder.removeEntry(name + partialSuffix);
      }
    } catch (error) {
      await folder.removeEntry(name + partialSuffix).catch(() => {});
      throw error;
    }
  }

  async append(name: string, text: string): Promise<void> {
    const folder = await this.opened();
    if (!folder) return this.fallback.append(name, text);
    const handle = await folder.getFileHandle(name, { create: true });
    const size = (await handle.getFile()).size;
    // The browser writes into a copy and puts it in place on close: an append is whole or not there.
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.seek(size);
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    const folder = await this.opened();
    if (!folder) return this.fallback.remove(name);
    await folder.removeEntry(name);
  }

  private opened(): Promise<FileSystemDirectoryHandle | undefined> {
    return (this.folder ??= openFolder(this.folderName));
  }
}

async function openFolder(name: string): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
    // A store that opens but cannot write (no writable streams) is no store for takes.
    const probe = await folder.getFileHandle(`probe${partialSuffix}`, { create: true });
    if (typeof probe.createWritable !== 'function') return undefined;
    await folder.removeEntry(`probe${partialSuffix}`);
    return folder;
  } catch {
    return undefined;
  }
}
