import type { AdsService, AppOpenAd, AppOpenAdLoadCallback, FullScreenContentCallback } from './ads_service.ts';

/** One load asked of `FakeAdsService`, completed by the test. */
export class FakeLoad {
  constructor(
    readonly adUnitId: string,
    private readonly callback: AppOpenAdLoadCallback,
  ) {}

  succeed(ad = new FakeAppOpenAd()): FakeAppOpenAd {
    this.callback.onAdLoaded(ad);
    return ad;
  }

  fail(error: unknown = new Error('No fill')): void {
    this.callback.onAdFailedToLoad(error);
  }
}

let adCount = 0;

/** An ad that records what was asked of it; the test reports its show outcome. */
export class FakeAppOpenAd implements AppOpenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  showCount = 0;
  releaseCount = 0;
  private readonly name = `FakeAppOpenAd#${++adCount}`;

  show(): void {
    this.showCount++;
  }

  release(): void {
    this.releaseCount++;
  }

  reportShowed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent(this);
  }

  reportDismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  reportFailedToShow(error: unknown = new Error('Show failed')): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error);
  }

  toString(): string {
    return this.name;
  }
}

/** Records initialisations and loads; each load stays in flight until the test completes it. */
export class FakeAdsService implements AdsService {
  initializeCount = 0;
  readonly loads: FakeLoad[] = [];

  initialize(): Promise<void> {
    this.initializeCount++;
    return Promise.resolve();
  }

  loadAppOpenAd(adUnitId: string, callback: AppOpenAdLoadCallback): void {
    this.loads.push(new FakeLoad(adUnitId, callback));
  }
}
