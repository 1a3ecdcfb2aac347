import { createRoot } from 'react-dom/client';
import { MyApp } from './app.tsx';
import { midiKeyboard } from './midi_keyboard/index.ts';
import { adsService } from './platform/ads/index.ts';
import { lockLandscape } from './platform/orientation/index.ts';
import { registerServiceWorker } from './platform/service_worker/index.ts';
import { trackingService } from './platform/tracking/index.ts';
import { AdsManager } from './util/ads_manager.ts';
import { InAppReviewHelper } from './util/in_app_reviewer_helper.ts';

/** Start-up: runs each step in order and awaits none of them. */
export function main(): void {
  setTimeout(() => void trackingService.requestAuthorization(), 1000);
  void adsService.initialize();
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
