import type { PageLocks } from './page_locks.ts';

/** The Web Locks API: the browser lets a page's locks go when it closes, crashes or is discarded. */
export class WebLocks implements PageLocks {
  constructor(private readonly locks: LockManager) {}

  hold(name: string): Promise<() => void> {
    return new Promise((held) => {
      this.locks.request(name, () => new Promise<void>((release) => held(release))).catch((error: unknown) => {
        console.warn(`Could not hold ${name}: ${String(error)}`);
        held(() => {});
      });
    });
  }

  async ifFree<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
    // The lock is held until the promise the callback returns settles; the request answers with its value.
    return await this.locks.request<Promise<T | undefined>>(name, { ifAvailable: true }, async (lock) => (lock ? run() : undefined));
  }

  async whenFree<T>(name: string, run: () => Promise<T>): Promise<T> {
    return await this.locks.request<Promise<T>>(name, () => run());
  }
}

/** Where the page has no Web Locks (an insecure context, an old WebView): nothing is held, all is free. */
export class NoLocks implements PageLocks {
  async hold(): Promise<() => void> {
    return () => {};
  }

  ifFree<T>(_name: string, run: () => Promise<T>): Promise<T | undefined> {
    return run();
  }

  whenFree<T>(_name: string, run: () => Promise<T>): Promise<T> {
    return run();
  }
}
