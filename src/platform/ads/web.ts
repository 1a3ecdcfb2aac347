import type { AdsService, AppOpenAdLoadCallback } from './ads_service.ts';

/** The web has no ads: initialising does nothing, and every load fails. */
export class WebAdsService implements AdsService {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  loadAppOpenAd(_adUnitId: string, callback: AppOpenAdLoadCallback): void {
    queueMicrotask(() => callback.onAdFailedToLoad(new Error('Ads are not available on the web')));
  }
}
