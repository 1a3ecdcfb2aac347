import type { TrackingAuthorization, TrackingService } from './tracking.ts';

/** Counts the requests and answers each with the given authorisation. */
export class FakeTrackingService implements TrackingService {
  requestCount = 0;

  /** `answers` are given in turn, the last one again once they run out; an Error answer rejects. */
  constructor(
    private readonly answers: (TrackingAuthorization | Error)[] = ['authorized'],
    readonly hasPrompt = true,
  ) {}

  requestAuthorization(): Promise<TrackingAuthorization> {
    const answer = this.answers[Math.min(this.requestCount, this.answers.length - 1)];
    this.requestCount++;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
