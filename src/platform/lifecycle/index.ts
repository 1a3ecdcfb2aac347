import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { AppActivity } from './activity.ts';
import type { LifecycleBinding } from './lifecycle.ts';
import { NativeLifecycleBinding, PluginAppActivity } from './native.ts';
import { OwnOverlays } from './own_overlays.ts';
import { WebLifecycleBinding } from './web.ts';

export type { AppActivity } from './activity.ts';
export type { AppLifecycleState, LifecycleBinding, LifecycleObserver } from './lifecycle.ts';
export { OwnOverlays } from './own_overlays.ts';

const platform = Capacitor.getPlatform();

/** The application binding of this platform, or null where there is none (no page to watch). */
export const lifecycleBinding: LifecycleBinding | null =
  platform === 'android' || platform === 'ios'
    ? new NativeLifecycleBinding(App, platform)
    : typeof window !== 'undefined'
      ? new WebLifecycleBinding(window)
      : null;

/** Whether the app is active on screen. */
export const appActivity: AppActivity = new PluginAppActivity(App);

/** The one record of our own screens over the app, shared by everything that opens one and the ad reactor. */
export const ownOverlays = new OwnOverlays();
