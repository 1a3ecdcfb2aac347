import { AdMob } from '@capacitor-community/admob';
import type { OwnOverlays } from '../lifecycle/index.ts';
import type { Platform } from '../platform.ts';
import type { AdRequestSettings } from './ads_service.ts';
import type { ConsentService } from './consent.ts';
import { ConsentGatedAdsService } from './consent_gate.ts';
import { NativeConsentService } from './consent_native.ts';
import { WebConsentService } from './consent_web.ts';
import { NativeAdsService } from './native.ts';
import { PrivacyOptionsEntry } from './privacy_options.ts';
import { WebAdsService } from './web.ts';

export type { AdRequestSettings, AdsService, AppOpenAd, AppOpenAdLoadCallback, FullScreenContentCallback } from './ads_service.ts';
export type { ConsentInfo, ConsentService } from './consent.ts';
export { ConsentInfoRequestError } from './consent.ts';
export { ConsentGatedAdsService } from './consent_gate.ts';
export { PrivacyOptionsEntry } from './privacy_options.ts';

/** The platforms that have ad units. */
export type AdPlatform = 'android' | 'ios';

/**
 * The ads world of one platform: consent, the ads service and the drawer's privacy-options entry. Every ad
 * request carries `requestSettings` (the build's content rating and audience).
 */
export interface AdsServices {
  /** The platform's ad units, or undefined where there are none (the web). */
  adPlatform: AdPlatform | undefined;
  consent: ConsentService;
  /** The ads service the app uses: its loads wait for the consent step of start-up. */
  ads: ConsentGatedAdsService;
  privacyOptions: PrivacyOptionsEntry;
}

export function createAdsServices(platform: Platform, overlays: OwnOverlays, requestSettings: AdRequestSettings): AdsServices {
  const adPlatform = platform === 'web' ? undefined : platform;
  const consent: ConsentService = adPlatform ? new NativeConsentService(AdMob, overlays) : new WebConsentService();
  const ads = new ConsentGatedAdsService(adPlatform ? new NativeAdsService(AdMob, requestSettings) : new WebAdsService());
  return { adPlatform, consent, ads, privacyOptions: new PrivacyOptionsEntry(consent) };
}
