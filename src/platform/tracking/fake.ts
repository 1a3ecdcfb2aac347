import type { TrackingAuthorization, TrackingService } from './tracking.ts';

/** Counts the requests and answers each with the given authorisation. */
export class FakeTrackingService implements TrackingService {
  requestCount = 0;

  constructor(private readonly answer: TrackingAuthorization = 'authorized') {}

  requestAuthorization(): Promise<TrackingAuthorization> {
    this.requestCount++;
    return Promise.resolve(this.answer);
  }
}
