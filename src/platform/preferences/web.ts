import type { PreferencesBackend } from './preferences.ts';

/** Keys carry the prefix that the preferences plug-in uses in a browser, so both read the same entries. */
const prefix = 'CapacitorStorage.';

/** Browsers: the page's local storage. */
export class WebPreferencesBackend implements PreferencesBackend {
  constructor(private readonly storage: () => Storage) {}

  async readAll(): Promise<Map<string, string>> {
    const storage = this.storage();
    const entries = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      const value = key === null ? null : storage.getItem(key);
      if (key?.startsWith(prefix) && value !== null) entries.set(key.slice(prefix.length), value);
    }
    return entries;
  }

  async write(key: string, value: string): Promise<void> {
    this.storage().setItem(prefix + key, value);
  }
}
