/**
 * The keyboard's horizontal scroll position, owned by the view and lent to the section, whose scrolling
 * element attaches to it. Offsets are measured from the start edge of the reading direction, so the same
 * numbers hold right to left (where Chromium's scrollLeft is 0 at the right and negative leftwards).
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private detachedOffset: number;

  constructor(readonly initialScrollOffset: number) {
    this.detachedOffset = initialScrollOffset;
  }

  /** The current offset from the start edge. */
  get offset(): number {
    return this.element ? this.element.scrollLeft * this.sign() : this.detachedOffset;
  }

  /** Moves the list at once, without animation; the browser clamps to the scroll range. */
  jumpTo(offset: number): void {
    if (this.element) this.element.scrollLeft = offset * this.sign();
    else this.detachedOffset = offset;
  }

  attach(element: HTMLElement): void {
    const offset = this.detachedOffset;
    this.element = element;
    this.jumpTo(offset);
  }

  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.detachedOffset = this.offset;
    this.element = null;
  }

  private sign(): number {
    return getComputedStyle(this.element!).direction === 'rtl' ? -1 : 1;
  }
}
