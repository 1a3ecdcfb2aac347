import type { HapticsService } from '../../platform/haptics/index.ts';

/** The haptics adapter of the keys, given the platform's haptics at start-up. */
export class VibrateUtils {
  private static haptics: HapticsService;

  static setService(haptics: HapticsService): void {
    VibrateUtils.haptics = haptics;
  }

  static canVibrate(): Promise<boolean> {
    return VibrateUtils.haptics.canVibrate();
  }

  static light(): void {
    VibrateUtils.haptics.light();
  }
}
