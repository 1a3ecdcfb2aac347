import { fireAndForget } from '../fire_and_forget.ts';

/** Where the preferences persist: read whole once per run, then written one entry at a time. */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
}

/** The run's in-memory view of the preferences: reads are synchronous, writes show at once and persist later. */
export class PreferencesStore {
  constructor(
    private readonly entries: Map<string, string>,
    private readonly backend: PreferencesBackend,
  ) {}

  /** The integer stored under `key`, kept as decimal text; undefined when absent or not a whole number. */
  getInt(key: string): number | undefined {
    const text = this.entries.get(key);
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  setInt(key: string, value: number): void {
    const text = String(value);
    this.entries.set(key, text);
    // A failed write is only logged: this run keeps the new value, the next run reads the old one.
    fireAndForget(`Saving preference ${key}`, this.backend.write(key, text));
  }
}

/**
 * Makes the getter of the run's one store: the first call reads the backend, later calls yield the same store.
 * A failed read fails that call only; the next call reads again.
 */
export function sharedPreferences(backend: PreferencesBackend): () => Promise<PreferencesStore> {
  let store: Promise<PreferencesStore> | undefined;
  return () => {
    store ??= backend.readAll().then(
      (entries) => new PreferencesStore(entries, backend),
      (error: unknown) => {
        store = undefined;
        throw error;
      },
    );
    return store;
  };
}
