import { Capacitor } from '@capacitor/core';
import { AdMob } from '@capacitor-community/admob';
import type { AdsService } from './ads_service.ts';
import { NativeAdsService } from './native.ts';
import { WebAdsService } from './web.ts';

export type { AdsService, AppOpenAd, AppOpenAdLoadCallback, FullScreenContentCallback } from './ads_service.ts';

/** The platforms that have ad units; undefined anywhere else. */
const platform = Capacitor.getPlatform();
export const adPlatform = platform === 'android' || platform === 'ios' ? platform : undefined;

export const adsService: AdsService = adPlatform ? new NativeAdsService(AdMob) : new WebAdsService();
