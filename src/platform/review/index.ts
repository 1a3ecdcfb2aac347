import { InAppReview } from '@capacitor-community/in-app-review';
import type { OwnOverlays } from '../lifecycle/index.ts';
import type { Platform } from '../platform.ts';
import { NativeReviewService } from './native.ts';
import type { ReviewService } from './review.ts';
import { WebReviewService } from './web.ts';

export type { ReviewService } from './review.ts';

export function createReviewService(platform: Platform, overlays: OwnOverlays): ReviewService {
  return platform === 'web' ? new WebReviewService() : new NativeReviewService(InAppReview, overlays);
}
