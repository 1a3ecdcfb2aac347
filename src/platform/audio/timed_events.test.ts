import { describe, expect, it } from 'vitest';
import { timedEventCapacity, TimedEventQueue } from './timed_events.ts';

const taken = (queue: TimedEventQueue, until: number) => {
  const events: number[] = [];
  queue.takeDue(until, (event) => events.push(event));
  return events;
};

describe('the timed event queue', () => {
  it('hands out what is due by time, events of one time in the order they came', () => {
    const queue = new TimedEventQueue();
    for (const [event, at] of [[1, 0.3], [2, 0.1], [3, 0.2], [4, 0.1], [5, 0.3]]) queue.add(event, at);
    expect(taken(queue, 0.05)).toEqual([]);
    expect(taken(queue, 0.25)).toEqual([2, 4, 3]);
    expect(taken(queue, 1)).toEqual([1, 5]);
    expect(taken(queue, 2)).toEqual([]);
  });

  it('refuses an event only while it holds its capacity, and makes room from what it handed out', () => {
    const queue = new TimedEventQueue();
    for (let i = 0; i < timedEventCapacity; i++) expect(queue.add(i, i)).toBe(true);
    expect(queue.add(-1, 0)).toBe(false);
    expect(taken(queue, 2)).toEqual([0, 1]);
    expect(queue.add(-2, timedEventCapacity)).toBe(true);
    expect(queue.add(-3, 0.5)).toBe(true);
    expect(queue.add(-4, 0)).toBe(false);
    expect(taken(queue, 3)).toEqual([-3, 2]);
    const rest = taken(queue, Infinity);
    expect(rest.length).toBe(timedEventCapacity - 2);
    expect(rest.at(-1)).toBe(-2);
  });

  it('a release gets in however full it is of note-ons, in the place of the latest; none gets in once it holds only releases', () => {
    const queue = new TimedEventQueue();
    for (let i = 0; i < timedEventCapacity; i++) expect(queue.add(i, i)).toBe(true);
    expect(queue.add(-1, 0.5)).toBe(false);
    expect(queue.add(-2, 0.5, true)).toBe(true);
    const all = taken(queue, Infinity);
    expect(all.slice(0, 3)).toEqual([0, -2, 1]);
    expect(all.length).toBe(timedEventCapacity);
    expect(all.at(-1)).toBe(timedEventCapacity - 2);

    for (let i = 0; i < timedEventCapacity; i++) expect(queue.add(i, i, true)).toBe(true);
    expect(queue.add(-3, 0, true)).toBe(false);
  });

  it('a cancel drops the note-ons that wait and hands over the releases at once; what comes after waits for its time', () => {
    const queue = new TimedEventQueue();
    queue.add(1, 0.1);
    queue.add(2, 0.2, true);
    queue.add(3, 0.1, true);
    const released: number[] = [];
    queue.cancel((event) => released.push(event));
    expect(released).toEqual([3, 2]);
    queue.add(4, 0.2);
    expect(taken(queue, 0.1)).toEqual([]);
    expect(taken(queue, 1)).toEqual([4]);
  });
});
