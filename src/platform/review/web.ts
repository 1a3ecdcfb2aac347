import type { ReviewService } from './review.ts';

/** Browsers have no store to rate the app in. */
export class WebReviewService implements ReviewService {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): void {}
}
