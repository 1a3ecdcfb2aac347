import type { PickedFile, SongFiles } from './song_files.ts';

/** For tests: `next` is what the picker gives; `open` hands a file to the app as the system would. */
export class FakeSongFiles implements SongFiles {
  next: PickedFile | undefined;
  private readonly listeners = new Set<(file: PickedFile) => void>();

  async pick(): Promise<PickedFile | undefined> {
    return this.next;
  }

  onOpened(listener: (file: PickedFile) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(file: PickedFile): void {
    for (const listener of this.listeners) listener(file);
  }
}
