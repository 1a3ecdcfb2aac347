import { invalidStoreId, StoreOpenerError, type StoreOpener } from './store_opener.ts';
import { appStorePageUrl, googlePlayUrls, isAndroidPackageId, isAppStoreId } from './store_urls.ts';

/** What this side needs of the browser: `window.open`. */
export type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * Browsers: the store's web page in a new tab, the Google Play page for an app with an Android package id,
 * else the App Store page. `noopener`, so the store's page gets no handle on the app's window.
 */
export class WebStoreOpener implements StoreOpener {
  constructor(private readonly openWindow: OpenWindow) {}

  async open(androidPackageId: string, appStoreId: string): Promise<void> {
    const url = webPageUrl(androidPackageId, appStoreId);
    this.openWindow(url, '_blank', 'noopener');
  }
}

function webPageUrl(androidPackageId: string, appStoreId: string): string {
  if (isAndroidPackageId(androidPackageId)) return googlePlayUrls(androidPackageId).web;
  if (isAppStoreId(appStoreId)) return appStorePageUrl(appStoreId);
  throw new StoreOpenerError(invalidStoreId, JSON.stringify([androidPackageId, appStoreId]));
}
