import { invalidStoreId, StoreOpenerError } from './store_opener.ts';

// Three dot-separated identifiers, each starting with a letter, as Android package names are written.
const androidPackageIdForm = /^[A-Za-z][A-Za-z0-9_]*\.[A-Za-z][A-Za-z0-9_]*\.[A-Za-z][A-Za-z0-9_]*$/;
const appStoreIdForm = /^[0-9]{10}$/;

export function isAndroidPackageId(id: string): boolean {
  return androidPackageIdForm.test(id);
}

export function isAppStoreId(id: string): boolean {
  return appStoreIdForm.test(id);
}

/** The App Store web page of an app; only ids of the App Store's form make an address. */
export function appStorePageUrl(appStoreId: string): string {
  if (!isAppStoreId(appStoreId)) throw new StoreOpenerError(invalidStoreId, JSON.stringify(appStoreId));
  return `https://apps.apple.com/app/id${appStoreId}`;
}

/** The addresses of an app's Google Play page: the store app's own first, then the web page. */
export function googlePlayUrls(androidPackageId: string): { market: string; web: string } {
  if (!isAndroidPackageId(androidPackageId)) {
    throw new StoreOpenerError(invalidStoreId, JSON.stringify(androidPackageId));
  }
  return {
    market: `market://details?id=${androidPackageId}`,
    web: `https://play.google.com/store/apps/details?id=${androidPackageId}`,
  };
}
