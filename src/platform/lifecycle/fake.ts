import type { AppActivity } from './activity.ts';
import type { AppLifecycleState, LifecycleBinding, LifecycleObserver } from './lifecycle.ts';

/** Tells its observers whatever state the test reports, repeats included. */
export class FakeLifecycleBinding implements LifecycleBinding {
  readonly observers: LifecycleObserver[] = [];

  addObserver(observer: LifecycleObserver): void {
    this.observers.push(observer);
  }

  report(state: AppLifecycleState): void {
    for (const observer of this.observers) void observer.didChangeAppLifecycleState(state);
  }
}

/** Active or not as the test sets it; `activate` makes it active and wakes whoever waits for that. */
export class FakeAppActivity implements AppActivity {
  private waiting: (() => void)[] = [];

  constructor(public active = true) {}

  isActive(): Promise<boolean> {
    return Promise.resolve(this.active);
  }

  nextActivation(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  deactivate(): void {
    this.active = false;
  }

  activate(): void {
    this.active = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
