import type { ReviewService } from './review.ts';

/** Answers availability as told and counts the requests. */
export class FakeReviewService implements ReviewService {
  available = true;
  requestCount = 0;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  requestReview(): void {
    this.requestCount++;
  }
}
