import { useEffect } from 'react';

/** How near the start edge a touch must land to open the drawer, and how far inwards it must then slide. */
const edgeWidthPx = 20;
const openDistancePx = 24;

/**
 * Opens the drawer when a single finger lands within 20 px of the start edge (the right edge under a
 * right-to-left language) and slides inwards, more across than along the edge.
 *
 * The touch is only watched, never taken: a strip laid over the edge to catch the swipe would swallow the
 * touches of the keys and the menu button beneath it, and a key there must sound like any other.
 */
export function useEdgeSwipeToOpen(open: () => void): void {
  useEffect(() => {
    let finger: number | undefined;
    let startInset = 0;
    let startY = 0;
    const inset = (x: number) => (document.documentElement.dir === 'rtl' ? window.innerWidth - x : x);

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      finger = event.touches.length === 1 && inset(touch.clientX) <= edgeWidthPx ? touch.identifier : undefined;
      startInset = inset(touch.clientX);
      startY = touch.clientY;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (finger === undefined) return;
      for (const touch of event.changedTouches) {
        if (touch.identifier !== finger) continue;
        const inwards = inset(touch.clientX) - startInset;
        if (inwards >= openDistancePx && inwards > Math.abs(touch.clientY - startY)) {
          finger = undefined;
          open();
        }
      }
    };
    const onTouchEnd = () => {
      finger = undefined;
    };

    const options = { passive: true, capture: true };
    document.addEventListener('touchstart', onTouchStart, options);
    document.addEventListener('touchmove', onTouchMove, options);
    document.addEventListener('touchend', onTouchEnd, options);
    document.addEventListener('touchcancel', onTouchEnd, options);
    return () => {
      document.removeEventListener('touchstart', onTouchStart, options);
      document.removeEventListener('touchmove', onTouchMove, options);
      document.removeEventListener('touchend', onTouchEnd, options);
      document.removeEventListener('touchcancel', onTouchEnd, options);
    };
  }, [open]);
}
