import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import { partialSuffix, recordingsFolder, type RecordingFiles } from './recording_files.ts';

/**
 * The recordings folder in the app's documents directory through Capacitor Filesystem: the shells'
 * private folder (`Directory.Data` on Android, `Directory.Documents` on iOS), or its web store
 * (IndexedDB) where a browser has no usable private file system.
 */
export class FilesystemRecordingFiles implements RecordingFiles {
  constructor(
    private readonly filesystem: FilesystemPlugin,
    private readonly directory: Directory.Data | Directory.Documents,
    private readonly folder: string = recordingsFolder,
  ) {}

  async list(): Promise<string[]> {
    const listing = await this.filesystem.readdir({ path: this.folder, directory: this.directory }).catch(() => undefined);
    if (!listing) return [];
    const names: string[] = [];
    for (const { name } of listing.files) {
      if (name.endsWith(partialSuffix)) await this.filesystem.deleteFile(this.at(name)).catch(() => {});
      else names.push(name);
    }
    return names;
  }

  async read(name: string): Promise<string> {
    const { data } = await this.filesystem.readFile({ ...this.at(name), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  }

  async write(name: string, text: string): Promise<void> {
    const partial = this.at(name + partialSuffix);
    try {
      await this.filesystem.writeFile({ ...partial, data: text, encoding: Encoding.UTF8, recursive: true });
      // The web store answers before its transaction commits: a size check says whether the text is there.
      const stored = await this.filesystem.stat(partial);
      if (stored.size < new TextEncoder().encode(text).length && stored.size < text.length) throw new Error(`${name} was not stored whole`);
      await this.filesystem.rename({ from: partial.path, to: this.at(name).path, directory: this.directory, toDirectory: this.directory });
    } catch (error) {
      await this.filesystem.deleteFile(partial).catch(() => {});
      throw error;
    }
  }

  async append(name: string, text: string): Promise<void> {
    const exists = await this.filesystem.stat(this.at(name)).then(() => true, () => false);
    // The first append makes the file (and the folder); a later one that fails leaves what is there.
    if (exists) await this.filesystem.appendFile({ ...this.at(name), data: text, encoding: Encoding.UTF8 });
    else await this.filesystem.writeFile({ ...this.at(name), data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async remove(name: string): Promise<void> {
    await this.filesystem.deleteFile(this.at(name));
  }

  private at(name: string) {
    return { path: `${this.folder}/${name}`, directory: this.directory };
  }
}
