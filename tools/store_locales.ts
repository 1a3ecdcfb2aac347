/** The app's languages: the store's locale code on each platform, and a browser locale the app shows it for. */
export const storeLocales = [
  { app: 'en', browser: 'en-US', ios: 'en-US', android: 'en-US' },
  { app: 'ar', browser: 'ar', ios: 'ar-SA', android: 'ar' },
  { app: 'ja', browser: 'ja', ios: 'ja', android: 'ja-JP' },
  { app: 'zh', browser: 'zh-CN', ios: 'zh-Hans', android: 'zh-CN' },
  { app: 'zh_HK', browser: 'zh-Hant-TW', ios: 'zh-Hant', android: 'zh-HK' },
] as const;
export type StoreLocale = (typeof storeLocales)[number];

/** fastlane's metadata: `deliver`'s under ios/, `supply`'s (texts and images) under android/. */
export const storeMetadataRoot = 'store/metadata';
