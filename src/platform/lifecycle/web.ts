import { LifecycleObservers, type AppLifecycleState, type LifecycleBinding, type LifecycleObserver } from './lifecycle.ts';

/**
 * The page lifecycle as app states: visible and focused is resumed, visible without focus is inactive,
 * hidden is paused, and a page that is unloaded for good (`pagehide` not kept in the back-forward cache)
 * is detached.
 */
export class WebLifecycleBinding implements LifecycleBinding {
  private observers: LifecycleObservers | undefined;

  constructor(private readonly page: Window) {}

  addObserver(observer: LifecycleObserver): void {
    this.observers ??= this.listen();
    this.observers.add(observer);
  }

  private listen(): LifecycleObservers {
    const observers = new LifecycleObservers(this.currentState());
    const { document } = this.page;
    const visible = () => document.visibilityState === 'visible';
    document.addEventListener('visibilitychange', () => observers.report(this.currentState()));
    this.page.addEventListener('focus', () => observers.report(visible() ? 'resumed' : 'paused'));
    this.page.addEventListener('blur', () => observers.report(visible() ? 'inactive' : 'paused'));
    this.page.addEventListener('pageshow', () => observers.report(this.currentState()));
    this.page.addEventListener('pagehide', (event) => observers.report(event.persisted ? 'paused' : 'detached'));
    return observers;
  }

  private currentState(): AppLifecycleState {
    const { document } = this.page;
    if (document.visibilityState !== 'visible') return 'paused';
    return document.hasFocus() ? 'resumed' : 'inactive';
  }
}
