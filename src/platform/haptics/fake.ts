import type { HapticsService } from './haptics.ts';

/** Haptics for tests: answers `canVibrate` with `answer` and counts the taps. */
export class FakeHaptics implements HapticsService {
  taps = 0;
  constructor(public answer: Promise<boolean> = Promise.resolve(true)) {}

  canVibrate(): Promise<boolean> {
    return this.answer;
  }

  light(): void {
    this.taps++;
  }
}
