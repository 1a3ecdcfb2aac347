import type { Platform } from '../platform.ts';
import { CapacitorHaptics } from './capacitor.ts';
import type { HapticsService } from './haptics.ts';

export type { HapticsService } from './haptics.ts';

/**
 * One adapter serves every platform, with no web and native classes of its own: the Capacitor plug-in's
 * native side gives the device's impact feedback, its web side `navigator.vibrate`.
 */
export function createHaptics(platform: Platform): HapticsService {
  return new CapacitorHaptics(platform !== 'web');
}
