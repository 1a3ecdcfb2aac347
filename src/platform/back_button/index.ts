import { App } from '@capacitor/app';
import type { Platform } from '../platform.ts';
import type { BackButton } from './back_button.ts';
import { NativeBackButton } from './native.ts';
import { WebBackButton } from './web.ts';

export type { BackButton } from './back_button.ts';

/** The back button of this platform: Android's own; elsewhere none of the app's (iOS and browsers have none). */
export function createBackButton(platform: Platform): BackButton {
  return platform === 'android' ? new NativeBackButton(App) : new WebBackButton();
}
