import type { WebPageOpener } from './web_page.ts';

/** What this side needs of `@capacitor/browser`. */
export interface InAppBrowser {
  open(options: { url: string }): Promise<void>;
}

/** Android and iOS: the system's in-app browser (Custom Tabs, Safari View Controller) over the app. */
export class InAppBrowserPageOpener implements WebPageOpener {
  constructor(private readonly browser: InAppBrowser) {}

  open(url: string): Promise<void> {
    return this.browser.open({ url });
  }
}
