import { Capacitor } from '@capacitor/core';
import { AdMob } from '@capacitor-community/admob';
import { ownOverlays } from '../lifecycle/index.ts';
import type { ConsentService } from './consent.ts';
import { ConsentGatedAdsService } from './consent_gate.ts';
import { NativeConsentService } from './consent_native.ts';
import { WebConsentService } from './consent_web.ts';
import { NativeAdsService } from './native.ts';
import { PrivacyOptionsEntry } from './privacy_options.ts';
import { WebAdsService } from './web.ts';

export type { AdsService, AppOpenAd, AppOpenAdLoadCallback, FullScreenContentCallback } from './ads_service.ts';
export type { ConsentInfo, ConsentService } from './consent.ts';
export { ConsentGatedAdsService } from './consent_gate.ts';
export { PrivacyOptionsEntry } from './privacy_options.ts';

/** The platforms that have ad units; undefined anywhere else. */
const platform = Capacitor.getPlatform();
export const adPlatform = platform === 'android' || platform === 'ios' ? platform : undefined;

export const consentService: ConsentService = adPlatform
  ? new NativeConsentService(AdMob, ownOverlays)
  : new WebConsentService();

/** The ads service the app uses: its loads wait for the consent step of start-up. */
export const adsService = new ConsentGatedAdsService(adPlatform ? new NativeAdsService(AdMob) : new WebAdsService());

export const privacyOptions = new PrivacyOptionsEntry(consentService);
