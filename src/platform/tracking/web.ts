import type { TrackingAuthorization, TrackingService } from './tracking.ts';

/** Every platform but iOS: there is no prompt, so the answer is notSupported at once. */
export class UnsupportedTrackingService implements TrackingService {
  readonly hasPrompt = false;

  requestAuthorization(): Promise<TrackingAuthorization> {
    return Promise.resolve('notSupported');
  }
}
