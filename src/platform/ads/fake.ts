import type { AdsService, AppOpenAd, AppOpenAdLoadCallback, FullScreenContentCallback } from './ads_service.ts';
import type { ConsentInfo, ConsentService } from './consent.ts';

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

/** Answers with the given information (or rejects with an Error) and records the calls in `events`. */
export class FakeConsentService implements ConsentService {
  constructor(
    private readonly events: string[],
    private readonly info: ConsentInfo | Error,
    private readonly afterForm: ConsentInfo | Error = { canRequestAds: true, consentFormRequired: false, privacyOptionsRequired: false },
  ) {}

  requestConsentInfo(): Promise<ConsentInfo> {
    this.events.push('consent info');
    return this.info instanceof Error ? Promise.reject(this.info) : Promise.resolve(this.info);
  }

  showConsentForm(): Promise<ConsentInfo> {
    this.events.push('consent form');
    return this.afterForm instanceof Error ? Promise.reject(this.afterForm) : Promise.resolve(this.afterForm);
  }

  showPrivacyOptionsForm(): Promise<void> {
    this.events.push('privacy options form');
    return Promise.resolve();
  }
}
