import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesBackend } from './preferences.ts';

/** Android and iOS, over the preferences plug-in (strings, kept by the system's preferences storage). */
export class NativePreferencesBackend implements PreferencesBackend {
  constructor(private readonly plugin: Pick<PreferencesPlugin, 'keys' | 'get' | 'set'>) {}

  async readAll(): Promise<Map<string, string>> {
    const { keys } = await this.plugin.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await this.plugin.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }
}
