/** The store's in-app review prompt. */
export interface ReviewService {
  /** Whether asking for the prompt may show anything; never rejects. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its rating prompt; the store decides whether it really appears. */
  requestReview(): void;
}
