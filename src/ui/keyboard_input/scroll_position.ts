/**
 * The keyboard's horizontal scroll position, as far as the keys' input moves it (a focused key brought into
 * view, the wheel) and a piece's following reads it. The views' `ScrollController` is the one they are given.
 */
export interface ScrollPosition {
  /** The current offset from the start edge of the reading direction. */
  readonly offset: number;
  /** Moves the list at once, without animation; the browser clamps to the scroll range. */
  jumpTo(offset: number): void;
}
