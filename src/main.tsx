import { createRoot } from 'react-dom/client';
import { MyApp } from './app.tsx';
import { instrumentAtHand } from './platform/assets/index.ts';
import { readPlatform } from './platform/platform.ts';
import { instrumentAsset, MidiUtils } from './plugins/midi/mobile.ts';
import { VibrateUtils } from './plugins/vibrate/mobile.ts';
import { createServices } from './services/services.ts';
import { KeySlots } from './ui/keyboard_input/key_highlight.ts';
import { createKeyboardInput } from './ui/keyboard_input/keyboard_input.tsx';
import { startAds } from './util/ads_start.ts';
import { AdsManager } from './util/ads_manager.ts';
import { InAppReviewHelper } from './util/in_app_reviewer_helper.ts';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Start-up: builds the platform services once, for the platform the app runs on, and gives them to the
 * façades and the views; then runs each step in order and awaits none of them. The ads world starts as
 * one chain: the tracking prompt one second on (iOS, while the app is active), the player's consent, the
 * ads SDK, and only then the first ad request.
 */
export function main(): void {
  const platform = readPlatform();
  const keySlots = new KeySlots();
  const services = createServices(platform, keySlots);
  const keyboardInput = createKeyboardInput(window, keySlots, services.notePlayer);
  MidiUtils.setServices(services);
  // A start with the instrument at hand loads it from here, not from the keyboard's first paint: a later
  // start's decoded copy is in by then, and goes to the synthesizer at once. The keyboard shares this load.
  if (instrumentAtHand(platform)) void services.instrument.load(instrumentAsset);
  VibrateUtils.setService(services.haptics);
  InAppReviewHelper.setServices(services.review, services.preferences);
  AdsManager.setPlatform(services.ads.adPlatform);
  void startAds({
    tracking: services.tracking,
    activity: services.lifecycle.activity,
    overlays: services.lifecycle.overlays,
    delay,
    consent: services.ads.consent,
    ads: services.ads.ads,
    privacyOptions: services.ads.privacyOptions,
  });
  try {
    AdsManager.debugPrintID();
  } catch (error) {
    // Only Android and iOS have ad units; elsewhere the app runs on without ads.
    console.log(String(error));
  }
  void InAppReviewHelper.checkAndAskForReview();
  services.orientation.lockLandscape();
  // A part that fails is left out by its own boundary, which logs it in one line (`lazy_part.tsx`).
  createRoot(document.getElementById('root')!, { onCaughtError: () => {} }).render(<MyApp services={services} keyboardInput={keyboardInput} />);
  // The worker's precache waits until the piano can sound, so it never shares the link with the first bank.
  services.registerServiceWorker(services.instrumentLoading.ready());
  void services.midiKeyboard.connectIfGranted();
}

main();
