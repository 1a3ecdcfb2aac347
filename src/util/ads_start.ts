import {
  ConsentInfoRequestError,
  type ConsentGatedAdsService,
  type ConsentInfo,
  type ConsentService,
  type PrivacyOptionsEntry,
} from '../platform/ads/index.ts';
import { askForTrackingWhileActive, type TrackingPromptDeps } from '../platform/tracking/index.ts';

export interface AdsStartDeps extends TrackingPromptDeps {
  consent: ConsentService;
  ads: ConsentGatedAdsService;
  privacyOptions: PrivacyOptionsEntry;
}

/**
 * The ads world's start-up, one step after the other: the tracking prompt (iOS), the consent information,
 * the consent form where it is required, the ads SDK's initialisation, and only then the loads (which
 * wait for this in `ConsentGatedAdsService`). A failed step ends that step with one warning: without
 * consent information the SDK's answer from an earlier run decides, and without consent no ad is requested
 * this run; the piano plays on. Never rejects.
 */
export async function startAds(deps: AdsStartDeps): Promise<void> {
  await askForTrackingWhileActive(deps);
  const canRequestAds = await consentToAds(deps);
  if (canRequestAds) {
    await deps.ads.initialize().catch((error: unknown) => {
      console.warn(`Ads initialisation failed: ${String(error)}`);
    });
  }
  deps.ads.decideConsent(canRequestAds);
}

async function consentToAds({ consent, privacyOptions }: AdsStartDeps): Promise<boolean> {
  let info: ConsentInfo;
  try {
    info = await consent.requestConsentInfo();
  } catch (error) {
    console.warn(`Consent information request failed: ${String(error)}`);
    // Offline at start: the consent the player gave in an earlier run still counts.
    return error instanceof ConsentInfoRequestError && error.canRequestAds;
  }
  privacyOptions.setRequired(info.privacyOptionsRequired);
  if (!info.consentFormRequired) return info.canRequestAds;
  try {
    return (await consent.showConsentForm()).canRequestAds;
  } catch (error) {
    console.warn(`Consent form failed: ${String(error)}`);
    return info.canRequestAds;
  }
}
