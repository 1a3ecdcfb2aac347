import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { ownOverlays } from '../lifecycle/index.ts';
import { platform } from '../platform.ts';
import { AndroidStoreOpener, IosStoreOpener } from './native.ts';
import type { StoreOpener } from './store_opener.ts';
import { WebStoreOpener } from './web.ts';

export type { StoreOpener } from './store_opener.ts';
export { StoreOpenerError, invalidStoreId, cannotOpenUrl } from './store_opener.ts';

function forThisPlatform(): StoreOpener {
  switch (platform) {
    case 'ios':
      return new IosStoreOpener(AppLauncher, Browser);
    case 'android':
      return new AndroidStoreOpener(AppLauncher);
    default:
      return new WebStoreOpener((url, target, features) => window.open(url, target, features));
  }
}

const opener = forThisPlatform();

/**
 * The app's one store-page opener, chosen once for the platform it runs on. The page is one of the app's
 * own overlays until the app is back, so the return from it shows no app-open ad.
 */
export const storeOpener: StoreOpener = {
  open(androidPackageId, appStoreId) {
    const notOpened = ownOverlays.openUntilReturn();
    return opener.open(androidPackageId, appStoreId).catch((error: unknown) => {
      notOpened();
      throw error;
    });
  },
};
