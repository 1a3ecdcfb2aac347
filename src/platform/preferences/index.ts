import { Preferences } from '@capacitor/preferences';
import type { Platform } from '../platform.ts';
import { NativePreferencesBackend } from './native.ts';
import { sharedPreferences, type PreferencesStore } from './preferences.ts';
import { WebPreferencesBackend } from './web.ts';

export { PreferencesStore, sharedPreferences } from './preferences.ts';

/** The run's one preferences store, read on first use; rejects when the platform's storage cannot be read. */
export type GetPreferences = () => Promise<PreferencesStore>;

export function createPreferences(platform: Platform): GetPreferences {
  return sharedPreferences(
    platform === 'web' ? new WebPreferencesBackend(() => localStorage) : new NativePreferencesBackend(Preferences),
  );
}
