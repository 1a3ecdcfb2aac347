import { createRoot } from 'react-dom/client';
import { MyApp } from './app.tsx';
import { midiKeyboard } from './midi_keyboard/index.ts';
import { adsService, consentService, privacyOptions } from './platform/ads/index.ts';
import { appActivity, ownOverlays } from './platform/lifecycle/index.ts';
import { lockLandscape } from './platform/orientation/index.ts';
import { registerServiceWorker } from './platform/service_worker/index.ts';
import { trackingService } from './platform/tracking/index.ts';
import { startAds } from './util/ads_start.ts';
import { AdsManager } from './util/ads_manager.ts';
import { InAppReviewHelper } from './util/in_app_reviewer_helper.ts';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Start-up: runs each step in order and awaits none of them. The ads world starts as one chain: the
 * tracking prompt one second on (iOS, while the app is active), the player's consent, the ads SDK, and
 * only then the first ad request.
 */
export function main(): void {
  void startAds({
    tracking: trackingService,
    activity: appActivity,
    overlays: ownOverlays,
    delay,
    consent: consentService,
    ads: adsService,
    privacyOptions,
  });
  try {
    AdsManager.debugPrintID();
  } catch (error) {
    // Only Android and iOS have ad units; elsewhere the app runs on without ads.
    console.log(String(error));
  }
  void InAppReviewHelper.checkAndAskForReview();
  lockLandscape();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  registerServiceWorker();
  void midiKeyboard.connectIfGranted();
}

main();
