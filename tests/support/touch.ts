import type { CDPSession, Page } from 'playwright-core';

interface Point {
  x: number;
  y: number;
  id: number;
}

/**
 * Real touches through the browser's input pipeline (CDP Input.dispatchTouchEvent), each finger with its
 * own id, so chords, scrolls and cancels happen as on a touch screen. The page's context needs
 * `hasTouch: true`.
 */
export class Touchscreen {
  private readonly fingers = new Map<number, Point>();

  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Touchscreen> {
    return new Touchscreen(await page.context().newCDPSession(page));
  }

  async down(id: number, x: number, y: number): Promise<void> {
    this.fingers.set(id, { x, y, id });
    await this.send('touchStart');
  }

  async move(id: number, x: number, y: number): Promise<void> {
    this.fingers.set(id, { x, y, id });
    await this.send('touchMove');
  }

  /** Moves a finger to (x, y) in `steps` even steps, as a finger slides. */
  async slide(id: number, x: number, y: number, steps = 10): Promise<void> {
    const start = this.fingers.get(id)!;
    for (let step = 1; step <= steps; step++) {
      await this.move(id, start.x + ((x - start.x) * step) / steps, start.y + ((y - start.y) * step) / steps);
    }
  }

  /** Lifts one finger; the others stay down. A touchEnd names the points that lift, not those that stay. */
  async up(id: number): Promise<void> {
    const finger = this.fingers.get(id);
    this.fingers.delete(id);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: finger ? [finger] : [] });
  }

  /** The system takes every finger away at once (touchcancel), as when a call or a system gesture comes. */
  async cancel(): Promise<void> {
    this.fingers.clear();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  }

  /** Presses the fingers together, then lifts them together. */
  async chord(points: { x: number; y: number }[]): Promise<void> {
    for (const [index, point] of points.entries()) this.fingers.set(index + 1, { ...point, id: index + 1 });
    await this.send('touchStart');
    this.fingers.clear();
    await this.send('touchEnd');
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd'): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [...this.fingers.values()] });
  }
}
