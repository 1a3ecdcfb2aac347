import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { OwnOverlays } from '../lifecycle/own_overlays.ts';
import type { ReviewService } from './review.ts';

/**
 * Android and iOS, over the in-app review plug-in. The plug-in has no availability call: the prompt counts as
 * available until a request has failed, and as unavailable for the rest of the run after that. The review
 * flow is one of the app's own overlays until the plug-in answers, so the return from it shows no app-open ad.
 */
export class NativeReviewService implements ReviewService {
  private requestFailed = false;

  constructor(
    private readonly plugin: InAppReviewPlugin,
    private readonly overlays: OwnOverlays,
  ) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(!this.requestFailed);
  }

  requestReview(): void {
    const close = this.overlays.open();
    this.plugin
      .requestReview()
      .catch((error: unknown) => {
        this.requestFailed = true;
        console.warn(`Review request failed: ${String(error)}`);
      })
      .finally(close);
  }
}
