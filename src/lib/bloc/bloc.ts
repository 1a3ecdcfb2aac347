/**
 * A small event-in, state-out store.
 *
 * A subclass says how one event turns into states (`mapEventToState`); the store gives the rest of the app
 * four operations:
 *
 * - `add(event)` queues the event and returns at once; the answer comes later as a state.
 * - `state` is the last state emitted, or the initial state before the first.
 * - `listen(follower)` calls the follower with each state emitted from then on, in order; it returns the
 *   function that stops following. (React views use `useBlocState` or `BlocBuilder` instead.)
 * - `close()` ends the store: events added later are dropped without a report and nothing more is emitted.
 *
 * Delivery: events are handled one at a time in the order they were added, each handler running to its end
 * before the next starts. Handling starts on a microtask, so neither a handler nor a follower ever runs inside
 * `add`. A yielded state is emitted unless it is the very object that is current and a state has been emitted
 * before: equality is identity, so a new state object is always delivered, even with unchanged contents.
 */
export abstract class Bloc<Event, State> {
  private _state: State;
  private _emitted = false;
  private _closed = false;
  private _handling = false;
  private readonly _queue: Event[] = [];
  private readonly _followers = new Set<(state: State) => void>();

  protected constructor(initialState: State) {
    this._state = initialState;
  }

  /** Yields the states that answer one event. */
  protected abstract mapEventToState(event: Event): Iterable<State> | AsyncIterable<State>;

  get state(): State {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(event: Event): void {
    if (this._closed) return;
    this._queue.push(event);
    if (!this._handling) {
      this._handling = true;
      queueMicrotask(() => void this._handleQueue());
    }
  }

  listen(follower: (state: State) => void): () => void {
    // A wrapper per call, so that following twice with one function needs two stops.
    const entry = (state: State) => follower(state);
    this._followers.add(entry);
    return () => this._followers.delete(entry);
  }

  close(): void {
    this._closed = true;
    this._queue.length = 0;
    this._followers.clear();
  }

  private async _handleQueue(): Promise<void> {
    while (this._queue.length > 0) {
      const event = this._queue.shift() as Event;
      try {
        for await (const state of this.mapEventToState(event)) {
          if (this._closed) return;
          this._emit(state);
        }
      } catch (error) {
        // A failing handler ends the handling of its own event only.
        reportLater(error);
      }
    }
    this._handling = false;
  }

  private _emit(state: State): void {
    if (this._emitted && state === this._state) return;
    this._state = state;
    this._emitted = true;
    for (const follower of [...this._followers]) {
      try {
        follower(state);
      } catch (error) {
        // One failing follower must not keep the state from the others, nor stall the queue.
        reportLater(error);
      }
    }
  }
}

/** Hands an error to the platform's report of uncaught errors without interrupting the caller. */
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
