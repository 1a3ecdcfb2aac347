/**
 * The store listings' screenshots: the keyboard with its labels, landscape, in every language of the app,
 * at a size each store accepts for each device class, in the folders fastlane reads them from
 * (`deliver` for the App Store, `supply` for Google Play). `npm run screenshot` draws them.
 */

/** One device class of a store: the page's size in CSS pixels and its pixel ratio. */
export interface StoreDevice {
  platform: 'ios' | 'android';
  /** The file's name; `deliver` tells the device from the image's size, `supply` from its folder. */
  name: string;
  /** The folder under the locale where fastlane looks (none for `deliver`). */
  folder: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
}

export const storeDevices: StoreDevice[] = [
  // App Store Connect: 6.9-inch iPhone 2868 × 1320, 6.5-inch iPhone 2778 × 1284, 13-inch iPad 2752 × 2064.
  { platform: 'ios', name: 'iphone_6.9_keyboard', folder: '', viewport: { width: 956, height: 440 }, deviceScaleFactor: 3 },
  { platform: 'ios', name: 'iphone_6.5_keyboard', folder: '', viewport: { width: 926, height: 428 }, deviceScaleFactor: 3 },
  { platform: 'ios', name: 'ipad_13_keyboard', folder: '', viewport: { width: 1376, height: 1032 }, deviceScaleFactor: 2 },
  // Google Play: a phone at 16:9, 1920 × 1080; a 10-inch tablet at 2560 × 1600.
  { platform: 'android', name: 'phone_keyboard', folder: 'images/phoneScreenshots', viewport: { width: 960, height: 540 }, deviceScaleFactor: 2 },
  { platform: 'android', name: 'tablet_keyboard', folder: 'images/tenInchScreenshots', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 },
];

/** The app's languages: the store's locale code on each platform, and a browser locale the app shows it for. */
export const storeLocales = [
  { app: 'en', browser: 'en-US', ios: 'en-US', android: 'en-US' },
  { app: 'ar', browser: 'ar', ios: 'ar-SA', android: 'ar' },
  { app: 'ja', browser: 'ja', ios: 'ja', android: 'ja-JP' },
  { app: 'zh', browser: 'zh-CN', ios: 'zh-Hans', android: 'zh-CN' },
  { app: 'zh_HK', browser: 'zh-Hant-TW', ios: 'zh-Hant', android: 'zh-HK' },
] as const;

export const storeScreenshotRoot = 'store/screenshots';

/** Where one device's screenshot in one language goes. */
export function storeScreenshotPath(device: StoreDevice, locale: (typeof storeLocales)[number]): string {
  const dir = [storeScreenshotRoot, device.platform, locale[device.platform], device.folder].filter(Boolean).join('/');
  return `${dir}/${device.name}.png`;
}
