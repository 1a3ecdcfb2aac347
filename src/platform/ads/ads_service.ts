/** The outcome of showing one app-open ad, reported on the ad that was shown. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent(ad: AppOpenAd): void;
  onAdDismissedFullScreenContent(ad: AppOpenAd): void;
  onAdFailedToShowFullScreenContent(ad: AppOpenAd, error: unknown): void;
}

/** A loaded app-open ad, owned by whoever asked for the load until it is released. */
export interface AppOpenAd {
  /** Set before `show`; its callbacks report that show. */
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Covers the app with the ad; the outcome arrives through `fullScreenContentCallback`. */
  show(): void;
  /** Drops the ad; it is never shown again. */
  release(): void;
  /** The text form used in log lines. */
  toString(): string;
}

/** Exactly one of the two is called, later, for each load. */
export interface AppOpenAdLoadCallback {
  onAdLoaded(ad: AppOpenAd): void;
  onAdFailedToLoad(error: unknown): void;
}

/**
 * What every ad request says about the app's audience: the highest content rating of the ads it may get
 * (G, PG, T or MA), whether it is to be treated as directed at children, and whether the player is to be
 * treated as under the age of consent.
 */
export interface AdRequestSettings {
  maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
  childDirected: boolean;
  underAgeOfConsent: boolean;
}

/** The mobile ads service, reduced to what the app-open format needs. */
export interface AdsService {
  /** Starts the ads SDK once, with the audience every later request carries; loads do not wait for it. */
  initialize(): Promise<void>;
  /** Starts one load of an app-open ad for `adUnitId` with a default request in portrait orientation. */
  loadAppOpenAd(adUnitId: string, callback: AppOpenAdLoadCallback): void;
}
