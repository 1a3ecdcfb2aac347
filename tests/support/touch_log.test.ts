// The stress runs trust these checks, so each breach they look for is shown once on a tiny log.
import { describe, expect, it } from 'vitest';
import { touchSequence } from './pointer_sequences.ts';
import { touchInvariantBreaches, type LogEntry } from './touch_log.ts';

const down = (pointerId: number, key: string | null, x = 100): LogEntry => ({ kind: 'pointerdown', pointerId, x, y: 100, key });
const move = (pointerId: number, x: number): LogEntry => ({ kind: 'pointermove', pointerId, x, y: 100, key: null });
const up = (pointerId: number): LogEntry => ({ kind: 'pointerup', pointerId, x: 0, y: 0, key: null });
const cancel = (pointerId: number): LogEntry => ({ kind: 'pointercancel', pointerId, x: 0, y: 0, key: null });
const play = (note: number, during?: [string, number]): LogEntry => ({
  kind: 'play',
  note,
  during: during ? { type: during[0], pointerId: during[1] } : null,
});
const stop = (note: number, during: [string, number]): LogEntry => ({ kind: 'stop', note, during: { type: during[0], pointerId: during[1] } });

const glide = (pointerId: number, x: number, key: string): LogEntry => ({ kind: 'pointermove', pointerId, x, y: 100, key });

describe('touch invariants', () => {
  it('accept, with scrolling disabled, a glissando playing each key it enters once', () => {
    const log = [down(1, 'C4'), play(60, ['pointerdown', 1]), glide(1, 140, 'C4'), glide(1, 180, 'D4'), play(62, ['pointermove', 1]), glide(1, 220, 'E4'), play(64, ['pointermove', 1]), up(1)];
    expect(touchInvariantBreaches(log, { glissando: true })).toEqual([]);
  });

  it.each([
    ['a key it never entered', [down(1, 'C4'), play(60, ['pointerdown', 1]), glide(1, 180, 'D4'), play(64, ['pointermove', 1])], 'on a touch of key 62'],
    ['a key entered twice in one turn', [down(1, 'C4'), play(60, ['pointerdown', 1]), glide(1, 180, 'D4'), play(62, ['pointermove', 1]), play(62, ['pointermove', 1])], 'a second time'],
    ['a slide from the start edge', [down(1, 'C4', 10), play(60, ['pointerdown', 1]), glide(1, 180, 'D4'), play(62, ['pointermove', 1])], 'on a touch of key 60'],
  ])('flag, in a glissando, a play of %s', (_, log, breach) => {
    expect(touchInvariantBreaches(log, { glissando: true }).join('\n')).toContain(breach);
  });

  it('accept a tap, a delayed tap-down with its stop on a slide, and a scroll that never sounded', () => {
    const log = [
      down(1, 'C4'),
      up(1),
      play(60, ['pointerup', 1]),
      down(2, 'A4'),
      play(69),
      move(2, 130),
      stop(69, ['pointermove', 2]),
      cancel(2),
      down(3, 'E4'),
      cancel(3),
    ];
    expect(touchInvariantBreaches(log)).toEqual([]);
  });

  it('accept a key tapped again while its earlier note rings: that note is released right before the play', () => {
    const log = [down(1, 'C4'), up(1), play(60, ['pointerup', 1]), down(2, 'C4'), up(2), stop(60, ['pointerup', 2]), play(60, ['pointerup', 2])];
    expect(touchInvariantBreaches(log)).toEqual([]);
  });

  it.each([
    ['a stop with no play before it', [down(1, 'C4'), move(1, 150), stop(60, ['pointermove', 1])], 'without a play'],
    ['a play after the touch was cancelled', [down(1, 'C4'), cancel(1), play(60, ['pointerup', 1])], 'scrolled before tap-down'],
    ['a play after a slide past the slop', [down(1, 'C4'), move(1, 150), play(60, ['pointerup', 1])], 'scrolled before tap-down'],
    ['a tap that never sounded', [down(1, 'C4'), up(1)], 'played 0 times'],
    ['a tap that sounded twice', [down(1, 'C4'), play(60), up(1), play(60, ['pointerup', 1])], 'second time'],
    ['a note of another key', [down(1, 'C4'), up(1), play(61, ['pointerup', 1])], 'on a touch of key 60'],
    ['a note nobody touched', [play(62)], 'belongs to no touch'],
    ['a release before a play with nothing sounding', [down(1, 'C4'), up(1), stop(60, ['pointerup', 1]), play(60, ['pointerup', 1])], 'nothing of it sounding'],
  ])('find %s', (_, log, breach) => {
    expect(touchInvariantBreaches(log).join('\n')).toContain(breach);
  });
});

describe('touch sequences', () => {
  const area = { x: 0, y: 100, width: 1000, height: 300 };

  it('are the same for the same seed, and differ between seeds', () => {
    expect(touchSequence(7, 300, area)).toEqual(touchSequence(7, 300, area));
    expect(touchSequence(8, 300, area)).not.toEqual(touchSequence(7, 300, area));
  });

  it('move only fingers that are down, keep to ten and to the area, and lift every finger at the end', () => {
    const down = new Set<number>();
    for (const step of touchSequence(3, 5000, area)) {
      if (step.kind === 'down') {
        expect(down.has(step.finger)).toBe(false);
        down.add(step.finger);
        expect(down.size).toBeLessThanOrEqual(10);
      } else if (step.kind === 'move' || step.kind === 'up') {
        expect(down.has(step.finger)).toBe(true);
        if (step.kind === 'up') down.delete(step.finger);
      } else if (step.kind === 'cancel') {
        down.clear();
      }
      if (step.kind === 'down' || step.kind === 'move') {
        expect(step.x).toBeGreaterThanOrEqual(area.x);
        expect(step.x).toBeLessThanOrEqual(area.x + area.width);
        expect(step.y).toBeGreaterThanOrEqual(area.y);
        expect(step.y).toBeLessThanOrEqual(area.y + area.height);
      }
    }
    expect(down.size).toBe(0);
  });
});
