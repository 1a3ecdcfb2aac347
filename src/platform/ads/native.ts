import { AppOpenAdPluginEvents, MaxAdContentRating, type AdLoadInfo, type AdMobInitializationOptions } from '@capacitor-community/admob';
import type { AdRequestSettings, AdsService, AppOpenAd, AppOpenAdLoadCallback, FullScreenContentCallback } from './ads_service.ts';

/** The part of the admob plug-in that the app-open format uses. */
export interface AdMobAppOpen {
  initialize(options: AdMobInitializationOptions): Promise<void>;
  loadAppOpen(options: { adId: string }): Promise<AdLoadInfo>;
  showAppOpen(options: { adId: string }): Promise<void>;
  addListener(eventName: AppOpenAdPluginEvents.Opened, listener: () => void): Promise<unknown>;
}

/** The plug-in's names of the ad content ratings. */
const contentRatings: Record<AdRequestSettings['maxAdContentRating'], MaxAdContentRating> = {
  G: MaxAdContentRating.General,
  PG: MaxAdContentRating.ParentalGuidance,
  T: MaxAdContentRating.Teen,
  MA: MaxAdContentRating.MatureAudience,
};

/**
 * Android and iOS, over the admob plug-in.
 *
 * A load is the plug-in's `loadAppOpen` call: it resolves when the ad has loaded and rejects when it failed.
 * A show is `showAppOpen`: it resolves when the player dismissed the ad and rejects when it could not be
 * shown; the only report of the ad reaching the screen is the `appOpenAdOpened` event, which names no ad,
 * so it goes to the oldest ad whose show has not yet reported.
 *
 * What the plug-in cannot do:
 * - No orientation option: the SDK takes the activity's orientation, so the portrait request is not passed.
 * - No release call. A released ad is only refused by `show` here; the plug-in keeps an ad that was never
 *   shown cached under its unit and answers the next load for that unit with it at once. Such a load is
 *   reported with the same `AppOpenAd` as before, so whoever released it can tell it is not a new one.
 * - The plug-in holds one ad per unit, not one per load, and it rejects a load while another for the same
 *   unit is in flight: of two overlapping loads the second fails instead of replacing the first.
 */
export class NativeAdsService implements AdsService {
  private loadCount = 0;
  /** Per unit, the ad the plug-in holds: loaded, and neither dismissed nor failed to show since. */
  private readonly heldAds = new Map<string, NativeAppOpenAd>();
  private readonly awaitingOpen: NativeAppOpenAd[] = [];
  private openedListener: Promise<unknown> | undefined;

  constructor(
    private readonly plugin: AdMobAppOpen,
    private readonly requestSettings: AdRequestSettings,
  ) {}

  initialize(): Promise<void> {
    const { maxAdContentRating, childDirected, underAgeOfConsent } = this.requestSettings;
    return this.plugin.initialize({
      maxAdContentRating: contentRatings[maxAdContentRating],
      tagForChildDirectedTreatment: childDirected,
      tagForUnderAgeOfConsent: underAgeOfConsent,
    });
  }

  loadAppOpenAd(adUnitId: string, callback: AppOpenAdLoadCallback): void {
    // Listening starts with the first load, long before the first show can report.
    this.openedListener ??= this.plugin.addListener(AppOpenAdPluginEvents.Opened, () => this.reportOpened());
    this.plugin.loadAppOpen({ adId: adUnitId }).then(
      () => {
        let ad = this.heldAds.get(adUnitId);
        if (!ad) {
          ad = new NativeAppOpenAd(this, adUnitId, ++this.loadCount);
          this.heldAds.set(adUnitId, ad);
        }
        callback.onAdLoaded(ad);
      },
      (error: unknown) => callback.onAdFailedToLoad(error),
    );
  }

  /** Shows `ad` and reports the outcome on its full-screen callback. */
  show(ad: NativeAppOpenAd): void {
    if (ad.isReleased) {
      queueMicrotask(() => ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(ad, new Error('The ad was released')));
      return;
    }
    this.awaitingOpen.push(ad);
    this.plugin.showAppOpen({ adId: ad.adUnitId }).then(
      () => {
        this.showEnded(ad);
        ad.fullScreenContentCallback?.onAdDismissedFullScreenContent(ad);
      },
      (error: unknown) => {
        this.showEnded(ad);
        ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(ad, error);
      },
    );
  }

  private reportOpened(): void {
    const ad = this.awaitingOpen.shift();
    ad?.fullScreenContentCallback?.onAdShowedFullScreenContent(ad);
  }

  /** A show that ended, either way, leaves the plug-in without an ad for that unit. */
  private showEnded(ad: NativeAppOpenAd): void {
    if (this.heldAds.get(ad.adUnitId) === ad) this.heldAds.delete(ad.adUnitId);
    const index = this.awaitingOpen.indexOf(ad);
    if (index >= 0) this.awaitingOpen.splice(index, 1);
  }
}

class NativeAppOpenAd implements AppOpenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  isReleased = false;

  constructor(
    private readonly service: NativeAdsService,
    readonly adUnitId: string,
    private readonly serial: number,
  ) {}

  show(): void {
    this.service.show(this);
  }

  release(): void {
    this.isReleased = true;
  }

  toString(): string {
    return `AppOpenAd#${this.serial}(${this.adUnitId})`;
  }
}
