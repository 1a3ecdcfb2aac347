import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { OwnOverlays } from '../lifecycle/index.ts';
import type { Platform } from '../platform.ts';
import { AndroidStoreOpener, IosStoreOpener } from './native.ts';
import type { StoreOpener } from './store_opener.ts';
import { WebStoreOpener } from './web.ts';

export type { StoreOpener } from './store_opener.ts';
export { StoreOpenerError, invalidStoreId, cannotOpenUrl } from './store_opener.ts';
export { isAndroidPackageId, isAppStoreId } from './store_urls.ts';

function forPlatform(platform: Platform): StoreOpener {
  switch (platform) {
    case 'ios':
      return new IosStoreOpener(AppLauncher, Browser);
    case 'android':
      return new AndroidStoreOpener(AppLauncher);
    default:
      return new WebStoreOpener((url, target, features) => window.open(url, target, features));
  }
}

/**
 * The app's store-page opener for `platform`. The page is one of the app's own overlays until the app is
 * back, so the return from it shows no app-open ad.
 */
export function createStoreOpener(platform: Platform, overlays: OwnOverlays): StoreOpener {
  const opener = forPlatform(platform);
  return {
    open(androidPackageId, appStoreId) {
      const notOpened = overlays.openUntilReturn();
      return opener.open(androidPackageId, appStoreId).catch((error: unknown) => {
        notOpened();
        throw error;
      });
    },
  };
}
