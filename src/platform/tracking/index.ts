import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import type { Platform } from '../platform.ts';
import { IosTrackingService } from './native.ts';
import type { TrackingService } from './tracking.ts';
import { UnsupportedTrackingService } from './web.ts';

export { askForTrackingWhileActive, type TrackingPromptDeps } from './ask_while_active.ts';
export type { TrackingAuthorization, TrackingService } from './tracking.ts';

/** The plug-in is asked on iOS only; Android and the web answer notSupported without it. */
export function createTrackingService(platform: Platform): TrackingService {
  return platform === 'ios' ? new IosTrackingService(AppTrackingTransparency) : new UnsupportedTrackingService();
}
