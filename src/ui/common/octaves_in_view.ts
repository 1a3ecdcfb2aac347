import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { ScrollController } from './scroll_controller.ts';

/** The octaves that the keyboard builds: `first` to `last`, both in. */
export interface OctaveRange {
  first: number;
  last: number;
}

/**
 * The octaves that a view `viewWidth` wide shows at `offset` from the start edge, of `count` octaves
 * `octaveWidth` wide each: from the one under the view's start edge to the one under its end edge.
 */
export function octavesInView(offset: number, viewWidth: number, octaveWidth: number, count: number): OctaveRange {
  const clamp = (index: number) => Math.min(count - 1, Math.max(0, index));
  const first = clamp(Math.floor(offset / octaveWidth));
  return { first, last: Math.max(first, clamp(Math.ceil((offset + viewWidth) / octaveWidth) - 1)) };
}

/**
 * The octaves in view of the scrolling element `scroller`, which `controller` is attached to, followed as
 * it scrolls and as it is resized. The first range is measured before the first paint, and a scroll's
 * range is built in the same frame as the scroll, so the player never sees a gap.
 */
export function useOctavesInView(
  scroller: RefObject<HTMLElement | null>,
  controller: ScrollController,
  octaveWidth: number,
  count: number,
): OctaveRange {
  // The first build guesses the window's width for the view's (a keyboard spans it), so that the measure
  // before the first paint finds the same octaves and the keyboard is not built twice for its first frame.
  const [range, setRange] = useState(() => octavesInView(controller.offset, window.innerWidth, octaveWidth, count));
  useLayoutEffect(() => {
    const element = scroller.current!;
    const measure = () => {
      const next = octavesInView(controller.offset, element.clientWidth, octaveWidth, count);
      setRange((range) => (range.first === next.first && range.last === next.last ? range : next));
    };
    const onScroll = () => flushSync(measure);
    measure();
    element.addEventListener('scroll', onScroll, { passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resizes?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
    };
  }, [scroller, controller, octaveWidth, count]);
  return range;
}
