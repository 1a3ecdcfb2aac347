import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { ReviewService } from './review.ts';

/**
 * Android and iOS, over the in-app review plug-in. The plug-in has no availability call: the prompt counts as
 * available until a request has failed, and as unavailable for the rest of the run after that.
 */
export class NativeReviewService implements ReviewService {
  private requestFailed = false;

  constructor(private readonly plugin: InAppReviewPlugin) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(!this.requestFailed);
  }

  requestReview(): void {
    this.plugin.requestReview().catch((error: unknown) => {
      this.requestFailed = true;
      console.warn(`Review request failed: ${String(error)}`);
    });
  }
}
