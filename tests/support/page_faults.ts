import type { Page } from 'playwright-core';

/** What went wrong in the page's scripts, as its own `error` and `unhandledrejection` events saw it. */
export interface PageFaults {
  /** Exceptions nobody caught: a fault wherever they come from. */
  uncaught: string[];
  /**
   * Rejections nobody handled. The app catches every request it starts and does not wait for, and logs one
   * line, so any entry here is a fault; only a plug-in's own unhandled promise (a test names it) is not ours.
   */
  unhandledRejections: string[];
}

declare global {
  interface Window {
    pageFaults: PageFaults;
  }
}

/** Starts recording the page's faults; call before the page loads. */
export async function recordPageFaults(page: Page): Promise<() => Promise<PageFaults>> {
  await page.addInitScript(() => {
    const faults: PageFaults = { uncaught: [], unhandledRejections: [] };
    window.pageFaults = faults;
    window.addEventListener('error', (event) => faults.uncaught.push(String(event.error ?? event.message)));
    window.addEventListener('unhandledrejection', (event) => faults.unhandledRejections.push(String(event.reason)));
  });
  return () => page.evaluate(() => window.pageFaults);
}
