import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import { cannotOpenUrl, StoreOpenerError, type StoreOpener } from './store_opener.ts';
import { appStorePageUrl, googlePlayUrls } from './store_urls.ts';

export type StoreLauncher = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
export type InAppBrowser = Pick<BrowserPlugin, 'open'>;

/** iOS: the App Store page in an in-app browser over the app. */
export class IosStoreOpener implements StoreOpener {
  constructor(
    private readonly launcher: StoreLauncher,
    private readonly browser: InAppBrowser,
  ) {}

  async open(_androidPackageId: string, appStoreId: string): Promise<void> {
    const url = appStorePageUrl(appStoreId);
    if (!(await canOpen(this.launcher, url))) throw new StoreOpenerError(cannotOpenUrl, url);
    await this.browser.open({ url });
  }
}

/**
 * Android: the Google Play page handed to the system, to the store app where one takes `market:` addresses,
 * else to whatever opens the web page.
 */
export class AndroidStoreOpener implements StoreOpener {
  constructor(private readonly launcher: StoreLauncher) {}

  async open(androidPackageId: string, _appStoreId: string): Promise<void> {
    const { market, web } = googlePlayUrls(androidPackageId);
    for (const url of [market, web]) {
      if ((await canOpen(this.launcher, url)) && (await this.launcher.openUrl({ url })).completed) return;
    }
    throw new StoreOpenerError(cannotOpenUrl, web);
  }
}

async function canOpen(launcher: StoreLauncher, url: string): Promise<boolean> {
  return (await launcher.canOpenUrl({ url })).value;
}
