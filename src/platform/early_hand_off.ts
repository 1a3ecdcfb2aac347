/**
 * Something the page's first script starts before the app's script has arrived (`assets/early_start.ts`),
 * for the app to take once in place of making its own. A first script that runs only after the app has
 * asked (it came late) starts nothing.
 */
export class EarlyHandOff<T> {
  private value: T | undefined;
  private asked = false;

  start(make: () => T): void {
    if (!this.asked) this.value = make();
  }

  /** What was started, once; none where nothing was, or it is taken already. */
  take(): T | undefined {
    this.asked = true;
    const value = this.value;
    this.value = undefined;
    return value;
  }
}
