import type { ScrollPosition } from './scroll_position.ts';

/** How far one line of a wheel that counts in lines moves the keyboard. */
const lineHeightPx = 16;

/**
 * Turns a mostly vertical wheel over the keyboard into a sideways scroll: a mouse wheel has no other way
 * to move a row that only scrolls sideways. Turning the wheel down (or away) moves towards the higher notes,
 * in either reading direction. A sideways wheel or trackpad swipe, and Shift with the wheel, keep the
 * browser's own handling; with `scrollable()` false the wheel moves nothing, as a drag does not.
 */
export function scrollSidewaysByWheel(element: HTMLElement, controller: ScrollPosition, scrollable: () => boolean): () => void {
  const onWheel = (event: WheelEvent) => {
    if (event.shiftKey || event.ctrlKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX) || !scrollable()) return;
    const delta = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * lineHeightPx : event.deltaY;
    event.preventDefault();
    controller.jumpTo(controller.offset + delta);
  };
  element.addEventListener('wheel', onWheel, { passive: false });
  return () => element.removeEventListener('wheel', onWheel);
}
