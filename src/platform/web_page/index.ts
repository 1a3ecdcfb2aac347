import { Browser } from '@capacitor/browser';
import type { OwnOverlays } from '../lifecycle/index.ts';
import type { Platform } from '../platform.ts';
import { InAppBrowserPageOpener } from './native.ts';
import { NewTabPageOpener } from './web.ts';
import type { WebPageOpener } from './web_page.ts';

export type { WebPageOpener } from './web_page.ts';

/**
 * The web page opener of `platform`: the in-app browser on the shells, a new tab on the web. The page is one
 * of the app's own overlays until the app is back, so the return from it shows no app-open ad.
 */
export function createWebPageOpener(platform: Platform, overlays: OwnOverlays): WebPageOpener {
  const opener =
    platform === 'web'
      ? new NewTabPageOpener((url, target, features) => window.open(url, target, features))
      : new InAppBrowserPageOpener(Browser);
  return {
    open(url) {
      const notOpened = overlays.openUntilReturn();
      return opener.open(url).catch((error: unknown) => {
        notOpened();
        throw error;
      });
    },
  };
}
