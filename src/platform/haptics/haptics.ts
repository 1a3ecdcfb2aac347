/** The device's haptics. */
export interface HapticsService {
  canVibrate(): Promise<boolean>;
  /** A light haptic tap, sent and not awaited. */
  light(): void;
}
