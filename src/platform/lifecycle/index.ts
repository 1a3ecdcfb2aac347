import { App } from '@capacitor/app';
import type { Platform } from '../platform.ts';
import type { AppActivity } from './activity.ts';
import type { LifecycleBinding } from './lifecycle.ts';
import { NativeLifecycleBinding, PluginAppActivity } from './native.ts';
import { OwnOverlays } from './own_overlays.ts';
import { WebLifecycleBinding } from './web.ts';

export type { AppActivity } from './activity.ts';
export type { AppLifecycleState, LifecycleBinding, LifecycleObserver } from './lifecycle.ts';
export { NativeLifecycleBinding, type AppEvent, type AppEvents } from './native.ts';
export { OwnOverlays } from './own_overlays.ts';

export interface Lifecycle {
  /** The application binding of this platform. */
  binding: LifecycleBinding;
  /** Whether the app is active on screen (the plug-in's web side answers from the page). */
  activity: AppActivity;
  /** The one record of our own screens over the app, shared by everything that opens one and the ad reactor. */
  overlays: OwnOverlays;
}

export function createLifecycle(platform: Platform): Lifecycle {
  return {
    binding: platform === 'web' ? new WebLifecycleBinding(window) : new NativeLifecycleBinding(App, platform),
    activity: new PluginAppActivity(App),
    overlays: new OwnOverlays(),
  };
}
