/** The screen's orientation. */
export interface Orientation {
  /** Allows only the two landscape orientations; sent and not awaited, a refusal is logged. */
  lockLandscape(): void;
}
