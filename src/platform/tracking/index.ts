import { Capacitor } from '@capacitor/core';
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import { IosTrackingService } from './native.ts';
import type { TrackingService } from './tracking.ts';
import { UnsupportedTrackingService } from './web.ts';

export type { TrackingAuthorization, TrackingService } from './tracking.ts';

/** The plug-in is asked on iOS only; Android and the web answer notSupported without it. */
export const trackingService: TrackingService =
  Capacitor.getPlatform() === 'ios' ? new IosTrackingService(AppTrackingTransparency) : new UnsupportedTrackingService();
