import type { GetPreferences } from '../platform/preferences/index.ts';
import type { ReviewService } from '../platform/review/index.ts';

/** The starts at which the player is asked for a store rating. */
const reviewCounts = new Set([3, 15, 100]);

/** Counts app starts across runs and asks for a store rating at the 3rd, 15th and 100th. */
export class InAppReviewHelper {
  /** The preferences key of the start counter. */
  static readonly openCount = 'openCount';
  private static inAppReview: ReviewService;
  private static getPreferences: GetPreferences;

  /** Gives the helper the platform's review flow and preferences, at start-up. */
  static setServices(review: ReviewService, preferences: GetPreferences): void {
    InAppReviewHelper.inAppReview = review;
    InAppReviewHelper.getPreferences = preferences;
  }

  /**
   * Counts this start and asks for a review when it is due. Start-up does not wait for it, so a failure
   * (preferences that cannot be read: nothing is counted) ends the check here, logged in one line.
   */
  static async checkAndAskForReview(): Promise<void> {
    try {
      await InAppReviewHelper.countAndAsk();
    } catch (error) {
      console.warn(`Review check failed: ${String(error)}`);
    }
  }

  private static async countAndAsk(): Promise<void> {
    await InAppReviewHelper.incrementOpenCount();
    const preferences = await InAppReviewHelper.getPreferences();
    const count = preferences.getInt(InAppReviewHelper.openCount);
    console.log(`App open count: ${count}`);
    if (count === undefined || !reviewCounts.has(count)) return;
    if (await InAppReviewHelper.inAppReview.isAvailable()) InAppReviewHelper.inAppReview.requestReview();
  }

  static async incrementOpenCount(): Promise<void> {
    const preferences = await InAppReviewHelper.getPreferences();
    const count = preferences.getInt(InAppReviewHelper.openCount);
    preferences.setInt(InAppReviewHelper.openCount, count === undefined ? 1 : count + 1);
  }
}
