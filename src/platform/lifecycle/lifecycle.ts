import { fireAndForget } from '../fire_and_forget.ts';

/** The app's lifecycle states; their names are also their text form in log lines. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Told of every change of the app's lifecycle state. */
export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void | Promise<void>;
}

/** The platform's application binding: where lifecycle observers are registered, for the whole run. */
export interface LifecycleBinding {
  addObserver(observer: LifecycleObserver): void;
}

/** The observers of one binding and the last state they were told of; a repeated state is not told again. */
export class LifecycleObservers {
  private readonly observers: LifecycleObserver[] = [];

  constructor(private state: AppLifecycleState) {}

  add(observer: LifecycleObserver): void {
    this.observers.push(observer);
  }

  report(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const observer of this.observers) {
      fireAndForget('Lifecycle observer', Promise.resolve(observer.didChangeAppLifecycleState(state)));
    }
  }
}
