/**
 * The store listings' images: four screenshots per device class and language (store/texts.ts names the
 * scenes and their captions), landscape, at a size each store accepts, in the folders fastlane reads them
 * from (`deliver` for the App Store, `supply` for Google Play, which also takes the 512 × 512 icon and, per
 * language, the 1024 × 500 feature graphic). `npm run screenshot` draws them.
 */
import { screenshotScenes, type ScreenshotScene } from '../store/texts.ts';
import { storeMetadataRoot, type StoreLocale } from './store_locales.ts';

/** One device class of a store: the page's size in CSS pixels and its pixel ratio. */
export interface StoreDevice {
  platform: 'ios' | 'android';
  /** The start of the file's name; `deliver` tells the device from the image's size, `supply` from its folder. */
  name: string;
  /** The folder under the locale where fastlane looks (none for `deliver`). */
  folder: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
}

export const storeDevices: StoreDevice[] = [
  // App Store Connect: the 6.9-inch iPhone (2868 × 1320), which it scales for the smaller iPhones, and the
  // 13-inch iPad (2752 × 2064).
  { platform: 'ios', name: 'iphone_6.9', folder: '', viewport: { width: 956, height: 440 }, deviceScaleFactor: 3 },
  { platform: 'ios', name: 'ipad_13', folder: '', viewport: { width: 1376, height: 1032 }, deviceScaleFactor: 2 },
  // Google Play: a phone at 16:9, 1920 × 1080; a 10-inch tablet at 2560 × 1600.
  { platform: 'android', name: 'phone', folder: 'images/phoneScreenshots', viewport: { width: 960, height: 540 }, deviceScaleFactor: 2 },
  { platform: 'android', name: 'tablet', folder: 'images/tenInchScreenshots', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 },
];

/** The App Store's screenshots; Google Play's are beside its texts in store/metadata/android. */
export const storeScreenshotRoot = 'store/screenshots';

/** The height of each screenshot's caption band, above the app: a sixth of a phone's, less on a tablet's. */
export function captionBandHeight({ width, height }: { width: number; height: number }): number {
  return Math.round(Math.min(height * 0.17, width * 0.08));
}

/** Where one scene's screenshot on one device in one language goes; the stores show them in name order. */
export function storeScreenshotPath(device: StoreDevice, locale: StoreLocale, scene: ScreenshotScene): string {
  const root = device.platform === 'ios' ? `${storeScreenshotRoot}/ios` : `${storeMetadataRoot}/android`;
  const dir = [root, locale[device.platform], device.folder].filter(Boolean).join('/');
  return `${dir}/${device.name}_${screenshotScenes.indexOf(scene) + 1}_${scene}.png`;
}

/** Google Play's 512 × 512 icon, in the default language only (the others show it too). */
export const playIconPath = `${storeMetadataRoot}/android/en-US/images/icon.png`;

/** Google Play's 1024 × 500 feature graphic, with the listing's name in each language. */
export const featureGraphicPath = (locale: StoreLocale): string => `${storeMetadataRoot}/android/${locale.android}/images/featureGraphic.png`;
