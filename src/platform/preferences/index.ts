import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { NativePreferencesBackend } from './native.ts';
import { sharedPreferences } from './preferences.ts';
import { WebPreferencesBackend } from './web.ts';

export { PreferencesStore } from './preferences.ts';

/** The run's one preferences store; rejects when the platform's storage cannot be read. */
export const getPreferences = sharedPreferences(
  Capacitor.isNativePlatform() ? new NativePreferencesBackend(Preferences) : new WebPreferencesBackend(() => localStorage),
);
