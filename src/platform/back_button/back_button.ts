/** The system's back button (Android's back key or gesture). */
export interface BackButton {
  /**
   * Gives each press to `listener` until the returned function is called. Only the listener added last (and
   * not yet removed) hears a press, so the view on top closes first; while none is registered, the system's
   * own handling applies.
   */
  addListener(listener: () => void): () => void;
}

/** The registered listeners, newest last; a press goes to the newest. */
export class BackListeners {
  private readonly listeners: (() => void)[] = [];

  get size(): number {
    return this.listeners.length;
  }

  /** Adds a listener; the returned function removes this registration only. */
  add(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.push(entry);
    return () => {
      const index = this.listeners.indexOf(entry);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  press(): void {
    this.listeners.at(-1)?.();
  }
}
