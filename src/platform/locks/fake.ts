import type { PageLocks } from './page_locks.ts';

/**
 * The locks of one origin for tests: pages given the same `FakeLocks` share them. `held` is what is held;
 * a page that goes away is a test clearing it. `hold` takes a lock at once, held or not: each journal's
 * name is its own.
 */
export class FakeLocks implements PageLocks {
  readonly held = new Set<string>();

  async hold(name: string): Promise<() => void> {
    this.held.add(name);
    return () => this.held.delete(name);
  }

  async ifFree<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
    if (this.held.has(name)) return undefined;
    this.held.add(name);
    try {
      return await run();
    } finally {
      this.held.delete(name);
    }
  }
}
