import type { PageLocks } from './page_locks.ts';

/**
 * The locks of one origin for tests: pages given the same `FakeLocks` share them. `held` is what is held;
 * `pagesGone` lets every lock go, as the browser does when the pages holding them close. `hold` takes a
 * lock at once, held or not: each journal's name is its own.
 */
export class FakeLocks implements PageLocks {
  readonly held = new Set<string>();
  private waiting: (() => void)[] = [];

  async hold(name: string): Promise<() => void> {
    this.held.add(name);
    return () => this.letGo(name);
  }

  async ifFree<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
    return this.held.has(name) ? undefined : this.holding(name, run);
  }

  async whenFree<T>(name: string, run: () => Promise<T>): Promise<T> {
    while (this.held.has(name)) await new Promise<void>((freed) => this.waiting.push(freed));
    return this.holding(name, run);
  }

  pagesGone(): void {
    this.held.clear();
    this.wake();
  }

  private async holding<T>(name: string, run: () => Promise<T>): Promise<T> {
    this.held.add(name);
    try {
      return await run();
    } finally {
      this.letGo(name);
    }
  }

  private letGo(name: string): void {
    this.held.delete(name);
    this.wake();
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const freed of waiting) freed();
  }
}
