import { haptics } from '../../platform/haptics/index.ts';

/** The haptics adapter of the keys. */
export class VibrateUtils {
  static canVibrate(): Promise<boolean> {
    return haptics.canVibrate();
  }

  static light(): void {
    haptics.light();
  }
}
