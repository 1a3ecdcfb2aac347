import { useEffect } from 'react';
import { edgeSwipeWidthPx as edgeWidthPx } from '../keyboard_input/key_gesture.ts';

/** How far inwards a touch that landed near the start edge must slide to open the drawer. */
const openDistancePx = 24;

/**
 * Opens the drawer when a single finger lands within 20 px of the start edge (the right edge under a
 * right-to-left language) and slides inwards, more across than along the edge.
 *
 * A finger that lands there is the drawer's to move: its moves are kept from scrolling the keyboard
 * (touchmove's default prevented), so a swipe opens the drawer without dragging the keys beneath along, and
 * its slide cancels the key's press before it sounds (or stops it, once held past the press delay). A tap
 * there is left alone: no strip is laid over the edge, which would swallow the touches of the keys and the
 * menu button beneath it, and a key at the edge sounds like any other.
 */
export function useEdgeSwipeToOpen(open: () => void): void {
  useEffect(() => {
    /** The finger that may still open the drawer. */
    let finger: number | undefined;
    /** The finger that landed at the edge: kept from scrolling until it lifts, also once the drawer opened. */
    let edgeFinger: number | undefined;
    let startInset = 0;
    let startY = 0;
    const inset = (x: number) => (document.documentElement.dir === 'rtl' ? window.innerWidth - x : x);
    const has = (touches: TouchList, id: number | undefined) => {
      for (const touch of touches) if (touch.identifier === id) return true;
      return false;
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      const atEdge = inset(touch.clientX) <= edgeWidthPx;
      finger = event.touches.length === 1 && atEdge ? touch.identifier : undefined;
      if (event.touches.length === 1) edgeFinger = finger;
      startInset = inset(touch.clientX);
      startY = touch.clientY;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.cancelable && has(event.changedTouches, edgeFinger)) event.preventDefault();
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
    const onTouchEnd = (event: TouchEvent) => {
      finger = undefined;
      if (has(event.changedTouches, edgeFinger)) edgeFinger = undefined;
    };

    const options = { passive: true, capture: true };
    // Only the moves are ever held back; the touch-down stays passive, so no key waits for this listener.
    const moveOptions = { passive: false, capture: true };
    document.addEventListener('touchstart', onTouchStart, options);
    document.addEventListener('touchmove', onTouchMove, moveOptions);
    document.addEventListener('touchend', onTouchEnd, options);
    document.addEventListener('touchcancel', onTouchEnd, options);
    return () => {
      document.removeEventListener('touchstart', onTouchStart, options);
      document.removeEventListener('touchmove', onTouchMove, moveOptions);
      document.removeEventListener('touchend', onTouchEnd, options);
      document.removeEventListener('touchcancel', onTouchEnd, options);
    };
  }, [open]);
}
