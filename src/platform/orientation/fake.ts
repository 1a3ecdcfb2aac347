import type { Orientation } from './orientation.ts';

/** Counts the landscape locks and changes nothing. */
export class FakeOrientation implements Orientation {
  lockCount = 0;

  lockLandscape(): void {
    this.lockCount++;
  }
}
