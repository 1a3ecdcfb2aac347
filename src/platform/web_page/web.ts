import type { WebPageOpener } from './web_page.ts';

/** What this side needs of the browser: `window.open`. */
export type OpenWindow = (url: string, target: string, features: string) => unknown;

/** Browsers: a new tab, `noopener`, so the page gets no handle on the app's window. */
export class NewTabPageOpener implements WebPageOpener {
  constructor(private readonly openWindow: OpenWindow) {}

  async open(url: string): Promise<void> {
    this.openWindow(url, '_blank', 'noopener');
  }
}
