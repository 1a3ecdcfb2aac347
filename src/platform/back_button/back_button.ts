/** The system's back button (Android's back key or gesture). */
export interface BackButton {
  /**
   * Calls `listener` on each press until the returned function is called. While any listener is registered
   * the press does only what the listeners do; without one, the system's own handling applies.
   */
  addListener(listener: () => void): () => void;
}
