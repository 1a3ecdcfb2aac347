import { fireAndForget } from '../fire_and_forget.ts';
import type { AdsService, AppOpenAdLoadCallback } from './ads_service.ts';

/**
 * The ads service behind the consent step: loads asked for before the step has decided wait for it, and
 * once it has decided that ads may not be requested, every load fails. Decided once per run.
 */
export class ConsentGatedAdsService implements AdsService {
  private decide!: (canRequestAds: boolean) => void;
  private readonly mayRequestAds = new Promise<boolean>((resolve) => (this.decide = resolve));

  constructor(private readonly ads: AdsService) {}

  initialize(): Promise<void> {
    return this.ads.initialize();
  }

  /** Lets the waiting and later loads through, or fails them. */
  decideConsent(canRequestAds: boolean): void {
    this.decide(canRequestAds);
  }

  loadAppOpenAd(adUnitId: string, callback: AppOpenAdLoadCallback): void {
    fireAndForget(
      'App-open ad load',
      this.mayRequestAds.then((canRequestAds) => {
        if (canRequestAds) this.ads.loadAppOpenAd(adUnitId, callback);
        else callback.onAdFailedToLoad(new Error('No consent to request ads'));
      }),
    );
  }
}
