/**
 * The followers of a small store: `subscribe` in the shape React's `useSyncExternalStore` takes, `notify`
 * after each change. A follower that unsubscribes while being told is not told again; one that subscribes
 * then is told in the same round.
 */
export class Followers {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    for (const listener of this.listeners) listener();
  }
}
