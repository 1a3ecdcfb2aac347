import type { CDPSession, Page } from 'playwright-core';
import { evaluateWithoutGesture } from '../tools/browser/page_script.ts';

/**
 * The harness's own access to a page, through the raw DevTools protocol. Playwright's page.evaluate
 * runs with a user gesture, which would unlock audio by itself; Runtime.evaluate here never does, so
 * only the synthetic mouse and touch input below counts as the player's gesture.
 */
export class PageChannel {
  private constructor(readonly page: Page, readonly cdp: CDPSession) {}

  static async open(page: Page): Promise<PageChannel> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    return new PageChannel(page, cdp);
  }

  /** Evaluates `fn(arg)` in the page without a user gesture and returns its (awaited) value. */
  async call<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    return this.evaluate<R>(`(${fn.toString()})(${JSON.stringify(arg)})`);
  }

  evaluate<R>(expression: string): Promise<R> {
    return evaluateWithoutGesture<R>(this.page, expression);
  }

  /** Resolves after the page has rendered two more frames, so a change has been laid out and painted. */
  nextFrames(): Promise<void> {
    return this.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))');
  }

  async mouseDown(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
  }

  async mouseMove(x: number, y: number, pressed: boolean): Promise<void> {
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, button: pressed ? 'left' : 'none', buttons: pressed ? 1 : 0 });
  }

  async mouseUp(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 });
  }

  async touchDown(x: number, y: number, id = 1): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id }] });
  }

  async touchMove(x: number, y: number, id = 1): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id }] });
  }

  async touchUp(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async click(x: number, y: number): Promise<void> {
    await this.mouseMove(x, y, false);
    await this.mouseDown(x, y);
    await this.mouseUp(x, y);
  }

  /** Main-thread time spent so far, in ms, from the renderer's own counters. */
  async threadTimes(): Promise<{ script: number; task: number; layout: number; style: number }> {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    const value = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
    return { script: value('ScriptDuration'), task: value('TaskDuration'), layout: value('LayoutDuration'), style: value('RecalcStyleDuration') };
  }

  /** JS heap in use on the page's main thread after a full garbage collection, in bytes. */
  async heapAfterGc(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }

  async domCounters(): Promise<{ nodes: number; listeners: number }> {
    const { nodes, jsEventListeners } = await this.cdp.send('Memory.getDOMCounters');
    return { nodes, listeners: jsEventListeners };
  }
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
