/**
 * Room for the timed events that wait at once. A take's playback posts no more than a quarter of it ahead
 * (`timedEventCapacity / 4` of its events), so even a flood of notes fits, with room left for the note-offs
 * that a pedal's lift brings.
 */
export const timedEventCapacity = 2048;

/**
 * Note events that wait on the audio thread for their time on the output's clock, in the order of their
 * times, events of one time in the order they came. A release (a note-off) always gets in: where the queue
 * is full it takes the place of the latest note-on, which then never sounds (and its own note-off ends
 * nothing), so no note is left ringing for want of room. Its arrays are made once; adding and taking
 * allocate nothing.
 */
export class TimedEventQueue {
  private readonly times = new Float64Array(timedEventCapacity);
  private readonly events = new Int32Array(timedEventCapacity);
  /** 1 where the event is a release. */
  private readonly releases = new Uint8Array(timedEventCapacity);
  private first = 0;
  private end = 0;

  /**
   * Adds `event` for time `at`; false, and the event left out, when the queue is full (for a release:
   * full of releases).
   */
  add(event: number, at: number, release = false): boolean {
    if (this.end === timedEventCapacity) {
      if (this.first > 0) this.compact();
      else if (!release || !this.dropLatestNoteOn()) return false;
    }
    const { times, events, releases } = this;
    let slot = this.end++;
    while (slot > this.first && times[slot - 1] > at) {
      times[slot] = times[slot - 1];
      events[slot] = events[slot - 1];
      releases[slot] = releases[slot - 1];
      slot--;
    }
    times[slot] = at;
    events[slot] = event;
    releases[slot] = release ? 1 : 0;
    return true;
  }

  /** Hands every event whose time is before `until` to `apply`, in order, and forgets them. */
  takeDue(until: number, apply: (event: number) => void): void {
    while (this.first < this.end && this.times[this.first] < until) apply(this.events[this.first++]);
    if (this.first === this.end) this.first = this.end = 0;
  }

  /**
   * Drops what waits, but hands the releases among it to `apply` at once, in order: a release posted for
   * later ends a note that may already sound (a playback stopped early), and a stop's own note-offs, posted
   * for the same moment as this cancel, are among them.
   */
  cancel(apply: (event: number) => void): void {
    for (let i = this.first; i < this.end; i++) if (this.releases[i] !== 0) apply(this.events[i]);
    this.first = this.end = 0;
  }

  private compact(): void {
    this.times.copyWithin(0, this.first, this.end);
    this.events.copyWithin(0, this.first, this.end);
    this.releases.copyWithin(0, this.first, this.end);
    this.end -= this.first;
    this.first = 0;
  }

  /** Takes the latest note-on out of the queue; false when it holds none. */
  private dropLatestNoteOn(): boolean {
    let slot = this.end - 1;
    while (slot >= this.first && this.releases[slot] !== 0) slot--;
    if (slot < this.first) return false;
    this.times.copyWithin(slot, slot + 1, this.end);
    this.events.copyWithin(slot, slot + 1, this.end);
    this.releases.copyWithin(slot, slot + 1, this.end);
    this.end--;
    return true;
  }
}
