import type { ScrollPosition } from '../keyboard_input/scroll_position.ts';

/**
 * The keyboard's horizontal scroll position, owned by the view and lent to the section, whose scrolling
 * element attaches to it. Offsets are measured from the start edge of the reading direction, so the same
 * numbers hold right to left (where Chromium's scrollLeft is 0 at the right and negative leftwards).
 */
export class ScrollController implements ScrollPosition {
  private element: HTMLElement | null = null;
  private sign = 1;
  /** The offset as of the last scroll, jump or detach: what a change of direction puts back. */
  private lastOffset: number;

  constructor(readonly initialScrollOffset: number) {
    this.lastOffset = initialScrollOffset;
  }

  /** The current offset from the start edge. */
  get offset(): number {
    // + 0 turns the -0 of an unscrolled right-to-left list into 0
    return this.element ? this.element.scrollLeft * this.sign + 0 : this.lastOffset;
  }

  /** Moves the list at once, without animation; the browser clamps to the scroll range. */
  jumpTo(offset: number): void {
    this.lastOffset = offset;
    if (this.element) this.element.scrollLeft = offset * this.sign;
  }

  attach(element: HTMLElement): void {
    this.element = element;
    this.sign = signOf(element);
    element.addEventListener('scroll', this.onScroll, { passive: true });
    this.jumpTo(this.lastOffset);
  }

  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    element.removeEventListener('scroll', this.onScroll);
    this.lastOffset = this.offset;
    this.element = null;
  }

  /** After the reading direction changed: the same offset, now from the new start edge. */
  directionChanged(): void {
    if (!this.element) return;
    this.sign = signOf(this.element);
    this.jumpTo(this.lastOffset);
  }

  private readonly onScroll = (): void => {
    this.lastOffset = this.offset;
  };
}

function signOf(element: HTMLElement): number {
  return getComputedStyle(element).direction === 'rtl' ? -1 : 1;
}
