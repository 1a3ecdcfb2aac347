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
