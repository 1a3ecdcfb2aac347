import type { AdPlatform, AdsService, AppOpenAd } from '../platform/ads/index.ts';
import type { AppLifecycleState, LifecycleObserver, OwnOverlays } from '../platform/lifecycle/index.ts';

/** Raised by the ad unit getters on a platform that has no ad units. */
export class UnsupportedPlatformError extends Error {
  override name = 'UnsupportedPlatformError';

  constructor() {
    super('Unsupported platform');
  }
}

/** The ad unit identifiers of this build, per platform. */
export class AdsManager {
  /** The platform whose ad units are used; none until start-up names one (the web has none). */
  private static adPlatform: AdPlatform | undefined;

  static setPlatform(adPlatform: AdPlatform | undefined): void {
    AdsManager.adPlatform = adPlatform;
  }

  static readonly openAdUnitIDAndroid =
    import.meta.env.VITE_OPEN_AD_UNIT_ID_ANDROID || 'ca-app-pub-3940256099942544/9257395921';
  static readonly openAdUnitIDIOS = import.meta.env.VITE_OPEN_AD_UNIT_ID_IOS || 'ca-app-pub-3940256099942544/5575463023';
  static readonly bannerAdUnitIdAndroid =
    import.meta.env.VITE_BANNER_AD_UNIT_ID_ANDROID || 'ca-app-pub-3940256099942544/6300978111';
  static readonly bannerAdUnitIdIOS =
    import.meta.env.VITE_BANNER_AD_UNIT_ID_IOS || 'ca-app-pub-3940256099942544/2934735716';

  static get openAdUnitID(): string {
    return AdsManager.forPlatform(AdsManager.openAdUnitIDAndroid, AdsManager.openAdUnitIDIOS);
  }

  static get bannerAdUnitId(): string {
    return AdsManager.forPlatform(AdsManager.bannerAdUnitIdAndroid, AdsManager.bannerAdUnitIdIOS);
  }

  static debugPrintID(): void {
    console.log(`bannerAdUnitId: ${AdsManager.bannerAdUnitId}`);
  }

  private static forPlatform(android: string, ios: string): string {
    if (AdsManager.adPlatform === 'android') return android;
    if (AdsManager.adPlatform === 'ios') return ios;
    throw new UnsupportedPlatformError();
  }
}

/** The current wall-clock time in microseconds since the epoch. */
export type Clock = () => number;

export const wallClock: Clock = () => Date.now() * 1000;

/** Loads one app-open ad ahead of time, keeps it while it is fresh, and shows it when asked. */
export class AppOpenAdManager {
  appOpenAd: AppOpenAd | null = null;
  isShowingAd = false;
  /** Four hours, in microseconds. */
  readonly maxCacheDuration = 4 * 60 * 60 * 1_000_000;
  /** When the cached ad finished loading, in microseconds since the epoch. */
  appOpenLoadTime: number | null = null;
  /**
   * Every ad released so far. The ads plug-in keeps an ad that was never shown and hands that same ad back
   * to the next load, so an ad dropped as too old could otherwise return as a fresh one.
   */
  private readonly releasedAds = new WeakSet<AppOpenAd>();

  constructor(
    private readonly ads: AdsService,
    private readonly clock: Clock = wallClock,
  ) {}

  loadAd(): void {
    let adUnitId: string;
    try {
      adUnitId = AdsManager.openAdUnitID;
    } catch (error) {
      // No ad units on this platform: the load fails like any other.
      logLoadFailure(error);
      return;
    }
    this.ads.loadAppOpenAd(adUnitId, {
      onAdLoaded: (ad) => {
        if (this.releasedAds.has(ad)) {
          logLoadFailure(`${String(ad)} was released before`);
          return;
        }
        console.log(`${String(ad)} loaded`);
        this.appOpenLoadTime = this.clock();
        this.appOpenAd = ad;
      },
      onAdFailedToLoad: logLoadFailure,
    });
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (ad === null) {
      console.log('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      console.log('Tried to show ad while already showing an ad.');
      return;
    }
    if (this.appOpenLoadTime !== null && this.clock() - this.maxCacheDuration > this.appOpenLoadTime) {
      console.log('Maximum cache duration exceeded. Loading another ad.');
      this.release(ad);
      this.appOpenAd = null;
      this.loadAd();
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        this.isShowingAd = true;
        console.log(`${String(shown)} onAdShowedFullScreenContent`);
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        console.log(`${String(dismissed)} onAdDismissedFullScreenContent`);
        this.isShowingAd = false;
        this.release(dismissed);
        this.appOpenAd = null;
        this.loadAd();
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        console.log(`${String(failed)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        this.isShowingAd = false;
        this.release(failed);
        this.appOpenAd = null;
      },
    };
    ad.show();
  }

  private release(ad: AppOpenAd): void {
    this.releasedAds.add(ad);
    ad.release();
  }
}

function logLoadFailure(error: unknown): void {
  console.log(`AppOpenAd failed to load: ${String(error)}`);
}

/**
 * Asks for the app-open ad when the player comes back to the app: on a resume that follows a trip to the
 * background (`paused`). A resume after a mere loss of focus (the tracking prompt, Control Center, a call
 * banner, a dialog over the activity) is logged like any other change and shows nothing; so is the return
 * from one of the app's own screens or store pages (`OwnOverlays`), open when the app left the foreground.
 */
export class AppLifecycleReactor implements LifecycleObserver {
  /** Master switch for showing the ad on return to the foreground. */
  static showOpenAd = true;
  private wasInBackground = false;
  private leftForOwnOverlay = false;

  constructor(
    readonly appOpenAdManager: AppOpenAdManager,
    private readonly overlays: OwnOverlays,
  ) {}

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    console.log(`didChangeAppLifecycleState: ${state}`);
    console.log(`showOpenAd: ${AppLifecycleReactor.showOpenAd}`);
    if (state !== 'resumed') {
      if (state === 'paused') this.wasInBackground = true;
      if (this.overlays.isOpen) this.leftForOwnOverlay = true;
      return;
    }
    const playerReturned = this.wasInBackground && !this.leftForOwnOverlay && !this.overlays.isOpen;
    this.wasInBackground = false;
    this.leftForOwnOverlay = false;
    this.overlays.returned();
    if (playerReturned && AppLifecycleReactor.showOpenAd) this.appOpenAdManager.showAdIfAvailable();
  }
}
