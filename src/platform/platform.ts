import { Capacitor } from '@capacitor/core';

export type Platform = 'web' | 'android' | 'ios';

/** Where the app runs, read once: the native shells report 'android' or 'ios', a browser 'web'. */
export const platform: Platform = Capacitor.getPlatform() as Platform;

export const isNative: boolean = platform !== 'web';
