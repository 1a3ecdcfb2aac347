import { describe, expect, it } from 'vitest';
import { Followers } from './index.ts';

describe('Followers', () => {
  it('tells every follower of each change, and stops telling one once it unsubscribes, even mid-round', () => {
    const followers = new Followers();
    const told: string[] = [];
    const stopFirst = followers.subscribe(() => {
      told.push('first');
      stopFirst();
    });
    followers.subscribe(() => told.push('second'));
    followers.notify();
    followers.notify();
    expect(told).toEqual(['first', 'second', 'second']);
  });
});
