import { fireAndForget } from '../fire_and_forget.ts';
import type { AppActivity } from './activity.ts';
import { LifecycleObservers, type AppLifecycleState, type LifecycleBinding, type LifecycleObserver } from './lifecycle.ts';

/** The events of the app plug-in that carry the lifecycle. */
export interface AppEvents {
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<unknown>;
  addListener(eventName: 'pause', listener: () => void): Promise<unknown>;
  addListener(eventName: 'resume', listener: () => void): Promise<unknown>;
}

/** What the plug-in reports: its appStateChange (active or not), pause and resume. */
export type AppEvent = 'active' | 'notActive' | 'pause' | 'resume';

/**
 * The plug-in's events come from different moments on the two systems, so each has its own table
 * (undefined: the event adds nothing to the state that the system reports next to it).
 * A process that ends is never reported: neither system tells the web view, so detached never occurs here.
 */
const statesByPlatform: Record<'android' | 'ios', Record<AppEvent, AppLifecycleState | undefined>> = {
  // onResume sends appStateChange (active) and then resume; onPause sends pause; onStop sends appStateChange (not active).
  android: { active: 'resumed', resume: undefined, pause: 'inactive', notActive: 'paused' },
  // didBecomeActive / willResignActive send appStateChange; didEnterBackground sends pause; willEnterForeground sends resume.
  ios: { active: 'resumed', notActive: 'inactive', pause: 'paused', resume: 'inactive' },
};

/** Android and iOS, over the app plug-in's state events. */
export class NativeLifecycleBinding implements LifecycleBinding {
  private observers: LifecycleObservers | undefined;

  constructor(
    private readonly app: AppEvents,
    private readonly platform: 'android' | 'ios',
  ) {}

  addObserver(observer: LifecycleObserver): void {
    this.observers ??= this.listen();
    this.observers.add(observer);
  }

  private listen(): LifecycleObservers {
    // The web view runs its code only while the app is in the foreground, so observing starts from resumed.
    const observers = new LifecycleObservers('resumed');
    const states = statesByPlatform[this.platform];
    const report = (event: AppEvent) => {
      const state = states[event];
      if (state) observers.report(state);
    };
    const listen = (request: Promise<unknown>) => fireAndForget('Listening to the app state', request);
    listen(this.app.addListener('appStateChange', ({ isActive }) => report(isActive ? 'active' : 'notActive')));
    listen(this.app.addListener('pause', () => report('pause')));
    listen(this.app.addListener('resume', () => report('resume')));
    return observers;
  }
}

/** The app plug-in's view of whether the app is active: its state now and its `appStateChange` events. */
export interface AppState {
  getState(): Promise<{ isActive: boolean }>;
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<{ remove(): Promise<void> }>;
}

/** Whether the app is active, over the app plug-in (on the web it follows the page's visibility). */
export class PluginAppActivity implements AppActivity {
  constructor(private readonly app: AppState) {}

  async isActive(): Promise<boolean> {
    return (await this.app.getState()).isActive;
  }

  /** Never rejects: when the plug-in cannot listen, one warning, and no activation is ever reported. */
  nextActivation(): Promise<void> {
    return new Promise((resolve) => {
      const warn = (error: unknown) => console.warn(`App state listener failed: ${String(error)}`);
      try {
        const handle = this.app.addListener('appStateChange', ({ isActive }) => {
          if (!isActive) return;
          resolve();
          handle.then((listener) => listener.remove()).catch(warn);
        });
        handle.catch(warn);
      } catch (error) {
        warn(error);
      }
    });
  }
}
