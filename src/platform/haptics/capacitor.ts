import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsService } from './haptics.ts';

const lightImpact = { style: ImpactStyle.Light };
// Made once: a tap allocates nothing of ours beyond the plug-in's own request.
const warnTapFailed = (error: unknown) => console.warn(`Haptic tap failed: ${String(error)}`);

/**
 * Haptics over the Capacitor plug-in: the native shells use the device's impact feedback, the browser
 * side of the same plug-in uses `navigator.vibrate`, so one adapter serves every platform.
 */
export class CapacitorHaptics implements HapticsService {
  constructor(private readonly native: boolean) {}

  async canVibrate(): Promise<boolean> {
    return this.native || typeof navigator.vibrate === 'function';
  }

  light(): void {
    Haptics.impact(lightImpact).catch(warnTapFailed);
  }
}
