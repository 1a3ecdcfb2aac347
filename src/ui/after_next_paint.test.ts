import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_next_paint.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('afterNextPaint', () => {
  it('waits for the next frame, then for the task after it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const then = vi.fn();
    afterNextPaint(then);
    vi.advanceTimersByTime(1);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', () => {}],
    ['between the frame and its task', () => vi.advanceTimersToNextFrame()],
  ])('cancelled %s, runs nothing', (_when, until) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const then = vi.fn();
    const cancel = afterNextPaint(then);
    until();
    cancel();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(20);
    expect(then).not.toHaveBeenCalled();
  });

  it('on a hidden page, which renders no frame, runs without one', () => {
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const then = vi.fn();
    afterNextPaint(then);
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledOnce();
  });
});
