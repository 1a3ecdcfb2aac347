import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { ownOverlays } from '../lifecycle/index.ts';
import { NativeReviewService } from './native.ts';
import type { ReviewService } from './review.ts';
import { WebReviewService } from './web.ts';

export type { ReviewService } from './review.ts';

export const reviewService: ReviewService = Capacitor.isNativePlatform()
  ? new NativeReviewService(InAppReview, ownOverlays)
  : new WebReviewService();
