import { limitName } from '../lib/file_names/index.ts';
import { createClock, type Clock } from '../platform/clock/index.ts';
import { createPageLocks, type PageLocks } from '../platform/locks/index.ts';
import type { RecordingFiles } from '../platform/recordings/index.ts';
import { decodeTake, encodeTake, type Take } from './take.ts';
import { journalLockName, journalSuffix, recoverTake } from './take_journal.ts';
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

/** How long a deleted take can still be brought back: the Undo the page offers. */
export const undoSeconds = 6;

export interface LibraryOptions {
  /** The take being recorded now, whose journal is no leftover of a page that went away. */
  readonly liveTake?: () => string | undefined;
  /** The Undo's timers. */
  readonly clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** The journals' locks, held by the page that writes one: a journal whose lock is held is not recovered. */
  readonly locks?: PageLocks;
}

/**
 * The kept takes, newest first: read from the recordings folder once, then kept in step with it. A take
 * whose save fails stays here in memory, marked unsaved, until a retry saves it; a stored file that cannot
 * be read back is listed as unreadable. Views follow it with `useSyncExternalStore(subscribe, entries)`.
 */
export class RecordingLibrary {
  private list: TakeEntry[] = [];
  private loading: Promise<void> | undefined;
  private readonly followers = new Followers();
  /** Takes deleted and not yet removed from the folder, while their Undo lasts. */
  private readonly deleted = new Map<string, { entry: TakeEntry; timer: unknown }>();
  /** The last number `takeNumber` gave. */
  private lastNumber = 0;
  private readonly liveTake: () => string | undefined;
  private readonly timers: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  private readonly locks: PageLocks;

  constructor(
    private readonly files: RecordingFiles,
    options: LibraryOptions = {},
  ) {
    this.liveTake = options.liveTake ?? (() => undefined);
    this.timers = options.clock ?? createClock();
    this.locks = options.locks ?? createPageLocks();
  }

  readonly subscribe = this.followers.subscribe;

  readonly entries = (): readonly TakeEntry[] => this.list;

  /** Reads the folder, the first time only; a folder that cannot be listed shows no takes, with one warning. */
  load(): Promise<void> {
    return (this.loading ??= this.readAll().catch((error: unknown) => {
      console.warn(`Could not read the recordings: ${String(error)}`);
    }));
  }

  /**
   * The number for the next take's default name: one more than any take's (a deleted one's too, so no two
   * takes of a folder share one), and than the takes kept, for takes stored without their number.
   */
  nextNumber(): number {
    const takes = [...this.list, ...[...this.deleted.values()].map(({ entry }) => entry)].filter((entry) => entry.kind === 'take');
    return Math.max(takes.length, ...takes.map((entry) => entry.take.number ?? 0)) + 1;
  }

  /**
   * The number of a new take, once the kept takes are read (a take started before they are would
   * otherwise share a number with one of them): `nextNumber()`, and never one given before in this run.
   */
  async takeNumber(): Promise<number> {
    await this.load();
    this.lastNumber = Math.max(this.nextNumber(), this.lastNumber + 1);
    return this.lastNumber;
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
    entry.take.name = limitName(name);
    this.update([...this.list]);
    return this.save(file);
  }

  /**
   * Takes a take off the list at once and removes its file `undoSeconds` later, unless `undoRemove` brings
   * it back first. A removal that fails lists it again, with one warning.
   */
  remove(file: string): void {
    const entry = this.list.find((entry) => entry.file === file);
    if (!entry || this.deleted.has(file)) return;
    const timer = this.timers.setTimeout(() => void this.removeNow(file), undoSeconds * 1000);
    this.deleted.set(file, { entry, timer });
    this.update(this.list.filter((listed) => listed !== entry));
  }

  /** Brings back a take deleted less than `undoSeconds` ago; false when it is gone already. */
  undoRemove(file: string): boolean {
    const deleted = this.deleted.get(file);
    if (!deleted) return false;
    this.timers.clearTimeout(deleted.timer);
    this.deleted.delete(file);
    this.update([...this.list, deleted.entry]);
    return true;
  }

  /** Removes every deleted take's file now: the page is going away, and with it the Undo. */
  removeDeletedNow(): Promise<void> {
    return Promise.all([...this.deleted.keys()].map((file) => this.removeNow(file))).then(() => {});
  }

  private async removeNow(file: string): Promise<void> {
    const deleted = this.deleted.get(file);
    if (!deleted) return;
    this.timers.clearTimeout(deleted.timer);
    this.deleted.delete(file);
    const { entry } = deleted;
    try {
      await this.files.remove(file);
    } catch (error) {
      // A take never saved has no file; any other failure leaves it listed.
      if (entry.kind === 'take' && !entry.saved) return;
      console.warn(`Could not delete the recording: ${String(error)}`);
      this.update([...this.list, entry]);
    }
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
    const all = await this.files.list();
    const journals = all.filter((name) => name.endsWith(journalSuffix) && name !== `${this.liveTake()}${journalSuffix}`);
    const recovered = await Promise.all(journals.map((journal) => this.recover(journal, all)));
    const names = [...all.filter((name) => name.endsWith(fileSuffix)), ...recovered.filter((name) => name !== undefined)];
    this.listRead(await Promise.all(names.map((file) => this.readEntry(file))));
  }

  private async readEntry(file: string): Promise<TakeEntry> {
    try {
      return { kind: 'take', file, take: decodeTake(await this.files.read(file)), saved: true, saving: false };
    } catch {
      return { kind: 'unreadable', file, createdAt: createdAtOf(file) };
    }
  }

  /** Lists takes read from the folder, but for those listed already (kept since, or recovered twice). */
  private listRead(read: readonly TakeEntry[]): void {
    const known = new Set(this.list.map((entry) => entry.file));
    this.update([...this.list, ...read.filter((entry) => !known.has(entry.file))]);
  }

  /**
   * Stores the take of a journal that a page left (it went away while recording): under its take's name,
   * marked recovered, then drops the journal. A journal whose take was stored already is dropped. The
   * journal stays while its take cannot be stored, to be tried again at the next start. A journal whose
   * lock a page (another tab) holds is that page's to write: it is recovered here only if that page lets
   * it go without storing its take (it closed while recording).
   */
  private async recover(journal: string, names: readonly string[]): Promise<string | undefined> {
    try {
      const recovered = await this.locks.ifFree(journalLockName(journal), async () => ({ file: await this.recoverLeft(journal, names) }));
      if (recovered) return recovered.file;
      void this.recoverOnceLeft(journal);
    } catch (error) {
      console.warn(`Could not recover a recording: ${String(error)}`);
    }
    return undefined;
  }

  /** Recovers a journal another page writes, once that page lets it go, if it is still there then. */
  private async recoverOnceLeft(journal: string): Promise<void> {
    try {
      const file = await this.locks.whenFree(journalLockName(journal), async () => {
        const names = await this.files.list();
        return names.includes(journal) ? this.recoverLeft(journal, names) : undefined;
      });
      if (file) this.listRead([await this.readEntry(file)]);
    } catch (error) {
      console.warn(`Could not recover a recording: ${String(error)}`);
    }
  }

  private async recoverLeft(journal: string, names: readonly string[]): Promise<string | undefined> {
    const file = journal.slice(0, -journalSuffix.length) + fileSuffix;
    let take: Take | undefined;
    if (!names.includes(file)) {
      const text = await this.files.read(journal);
      // A journal cut inside its first line holds nothing to recover.
      take = recoverTakeOrNone(text);
      if (take) await this.files.write(file, encodeTake(take));
    }
    await this.files.remove(journal);
    return take && file;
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

function recoverTakeOrNone(text: string): Take | undefined {
  try {
    return recoverTake(text);
  } catch {
    return undefined;
  }
}

const createdAt = (entry: TakeEntry) => (entry.kind === 'take' ? entry.take.createdAt : entry.createdAt);
/** A take's file is named from its id, which starts with its date: an unreadable file still sorts by it. */
const createdAtOf = (file: string) => Number.parseInt(file, 10) || 0;

/** A take's id: its date first, so its file sorts by it, then enough randomness to be unique. */
export function newTakeId(createdAt: number): string {
  return `${createdAt}-${Math.random().toString(36).slice(2, 10)}`;
}
