import type { AppActivity } from './activity.ts';
import type { AppLifecycleState, LifecycleBinding, LifecycleObserver } from './lifecycle.ts';
import type { AppEvent, AppEvents } from './native.ts';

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

/** The app plug-in's lifecycle events, sent by the test: `send('pause')`, `send('active')`. */
export class FakeAppEvents implements AppEvents {
  private readonly listeners = new Map<string, (state?: { isActive: boolean }) => void>();

  addListener(eventName: string, listener: (state: { isActive: boolean }) => void): Promise<unknown> {
    this.listeners.set(eventName, listener as (state?: { isActive: boolean }) => void);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  send(event: AppEvent): void {
    if (event === 'active' || event === 'notActive') this.listeners.get('appStateChange')!({ isActive: event === 'active' });
    else this.listeners.get(event)!();
  }
}
