import { Capacitor } from '@capacitor/core';

export type Platform = 'web' | 'android' | 'ios';

/**
 * Where the app runs: the native shells report 'android' or 'ios', a browser 'web'. Only `main` calls it,
 * once, and hands the answer to the services' factories.
 */
export function readPlatform(): Platform {
  return Capacitor.getPlatform() as Platform;
}
