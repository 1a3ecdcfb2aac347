import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { LifecycleBinding } from './lifecycle.ts';
import { NativeLifecycleBinding } from './native.ts';
import { WebLifecycleBinding } from './web.ts';

export type { AppLifecycleState, LifecycleBinding, LifecycleObserver } from './lifecycle.ts';

const platform = Capacitor.getPlatform();

/** The application binding of this platform, or null where there is none (no page to watch). */
export const lifecycleBinding: LifecycleBinding | null =
  platform === 'android' || platform === 'ios'
    ? new NativeLifecycleBinding(App, platform)
    : typeof window !== 'undefined'
      ? new WebLifecycleBinding(window)
      : null;
