/**
 * The app's own screens over itself — the tracking prompt, the consent and privacy forms, the review flow —
 * and the store pages it opens outside itself. The lifecycle they cause (a loss of focus, a trip to the
 * background and back) is not the player returning to the app, so no app-open ad answers it.
 */
export class OwnOverlays {
  private openCount = 0;
  private leftForPage = false;

  /** Whether one of them is open now, or a page outside the app was opened and the app has not come back yet. */
  get isOpen(): boolean {
    return this.openCount > 0 || this.leftForPage;
  }

  /** Marks one of our screens as open; the returned function marks it closed (a second call does nothing). */
  open(): () => void {
    this.openCount++;
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.openCount--;
    };
  }

  /**
   * Marks a page opened outside the app (a store page). The opener's answer comes as soon as the page is
   * asked for, before the app has even left the foreground, so the page counts as open until the app is
   * back in the foreground. The returned function takes the mark back, for a page that did not open.
   */
  openUntilReturn(): () => void {
    this.leftForPage = true;
    return () => {
      this.leftForPage = false;
    };
  }

  /** The app is in the foreground again. */
  returned(): void {
    this.leftForPage = false;
  }
}
