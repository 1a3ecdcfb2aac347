/**
 * Room for the timed events that wait at once: a take's playback posts only the next second of its events,
 * far fewer than this even for a dozen chords of every key.
 */
export const timedEventCapacity = 2048;

/**
 * Note events that wait on the audio thread for their time on the output's clock, in the order of their
 * times, events of one time in the order they came. Its arrays are made once; adding and taking allocate
 * nothing.
 */
export class TimedEventQueue {
  private readonly times = new Float64Array(timedEventCapacity);
  private readonly events = new Int32Array(timedEventCapacity);
  private first = 0;
  private end = 0;

  /** Adds `event` for time `at`; false, and the event left out, when the queue is full. */
  add(event: number, at: number): boolean {
    if (this.end === timedEventCapacity) {
      if (this.first === 0) return false;
      this.times.copyWithin(0, this.first, this.end);
      this.events.copyWithin(0, this.first, this.end);
      this.end -= this.first;
      this.first = 0;
    }
    const { times, events } = this;
    let slot = this.end++;
    while (slot > this.first && times[slot - 1] > at) {
      times[slot] = times[slot - 1];
      events[slot] = events[slot - 1];
      slot--;
    }
    times[slot] = at;
    events[slot] = event;
    return true;
  }

  /** Hands every event whose time is before `until` to `apply`, in order, and forgets them. */
  takeDue(until: number, apply: (event: number) => void): void {
    while (this.first < this.end && this.times[this.first] < until) apply(this.events[this.first++]);
    if (this.first === this.end) this.first = this.end = 0;
  }

  clear(): void {
    this.first = this.end = 0;
  }
}
