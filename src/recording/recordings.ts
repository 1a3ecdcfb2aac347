import type { RecordingFiles } from '../platform/recordings/index.ts';
import { decodeTake, encodeTake, type Take } from './take.ts';
import { Followers } from '../lib/followers/index.ts';

/** A kept take as the Recordings page lists it. */
export type TakeEntry =
  | {
      readonly kind: 'take';
      readonly file: string;
      readonly take: Take;
      /** False while it is only in memory: its save failed (a full disk) and waits for a retry. */
      readonly saved: boolean;
      readonly saving: boolean;
    }
  | { readonly kind: 'unreadable'; readonly file: string; readonly createdAt: number };

const fileSuffix = '.take';

/**
 * The kept takes, newest first: read from the recordings folder once, then kept in step with it. A take
 * whose save fails stays here in memory, marked unsaved, until a retry saves it; a stored file that cannot
 * be read back is listed as unreadable. Views follow it with `useSyncExternalStore(subscribe, entries)`.
 */
export class RecordingLibrary {
  private list: TakeEntry[] = [];
  private loading: Promise<void> | undefined;
  private readonly followers = new Followers();

  constructor(private readonly files: RecordingFiles) {}

  readonly subscribe = this.followers.subscribe;

  readonly entries = (): readonly TakeEntry[] => this.list;

  /** Reads the folder, the first time only; a folder that cannot be listed shows no takes, with one warning. */
  load(): Promise<void> {
    return (this.loading ??= this.readAll().catch((error: unknown) => {
      console.warn(`Could not read the recordings: ${String(error)}`);
    }));
  }

  /** The number for the next take's default name: one more than the readable takes listed. */
  nextNumber(): number {
    return this.list.filter((entry) => entry.kind === 'take').length + 1;
  }

  /** Keeps a new take: listed at once, written in the background; resolves with whether it was saved. */
  add(take: Take): Promise<boolean> {
    const file = take.id + fileSuffix;
    this.update([{ kind: 'take', file, take, saved: false, saving: true }, ...this.list.filter((entry) => entry.file !== file)]);
    return this.save(file);
  }

  /** Writes an unsaved take again (the message's retry). */
  retry(file: string): Promise<boolean> {
    return this.save(file);
  }

  async rename(file: string, name: string): Promise<boolean> {
    const entry = this.find(file);
    if (!entry) return false;
    entry.take.name = name;
    this.update([...this.list]);
    return this.save(file);
  }

  async remove(file: string): Promise<void> {
    await this.files.remove(file).catch((error: unknown) => {
      // A take never saved has no file; any other failure leaves it listed.
      const entry = this.find(file);
      if (!entry || entry.saved) throw error;
    });
    this.update(this.list.filter((entry) => entry.file !== file));
  }

  /** Whether any take waits to be saved. */
  hasUnsaved(): boolean {
    return this.list.some((entry) => entry.kind === 'take' && !entry.saved && !entry.saving);
  }

  private async save(file: string): Promise<boolean> {
    const entry = this.find(file);
    if (!entry) return false;
    this.replace(file, { ...entry, saving: true });
    let saved = false;
    try {
      await this.files.write(file, encodeTake(entry.take));
      saved = true;
    } catch (error) {
      console.warn(`Could not save the recording ${entry.take.name}: ${String(error)}`);
    }
    const now = this.find(file);
    if (now) this.replace(file, { ...now, saved, saving: false });
    return saved;
  }

  private async readAll(): Promise<void> {
    const names = (await this.files.list()).filter((name) => name.endsWith(fileSuffix));
    const read = await Promise.all(
      names.map(async (file): Promise<TakeEntry> => {
        try {
          return { kind: 'take', file, take: decodeTake(await this.files.read(file)), saved: true, saving: false };
        } catch {
          return { kind: 'unreadable', file, createdAt: createdAtOf(file) };
        }
      }),
    );
    const known = new Set(this.list.map((entry) => entry.file));
    this.update([...this.list, ...read.filter((entry) => !known.has(entry.file))]);
  }

  private find(file: string) {
    const entry = this.list.find((entry) => entry.file === file);
    return entry?.kind === 'take' ? entry : undefined;
  }

  private replace(file: string, next: TakeEntry): void {
    this.update(this.list.map((entry) => (entry.file === file ? next : entry)));
  }

  private update(next: TakeEntry[]): void {
    this.list = next.sort((a, b) => createdAt(b) - createdAt(a));
    this.followers.notify();
  }
}

const createdAt = (entry: TakeEntry) => (entry.kind === 'take' ? entry.take.createdAt : entry.createdAt);
/** A take's file is named from its id, which starts with its date: an unreadable file still sorts by it. */
const createdAtOf = (file: string) => Number.parseInt(file, 10) || 0;

/** A take's id: its date first, so its file sorts by it, then enough randomness to be unique. */
export function newTakeId(createdAt: number): string {
  return `${createdAt}-${Math.random().toString(36).slice(2, 10)}`;
}
