import { Locale } from './lib/locale/index.ts';

/**
 * Chooses the app's locale from the device's first preferred locale (none when the device reports none) and
 * logs the device locale once per choice. Only the Chinese script tells the two Chinese catalogues apart: the
 * region plays no part. Always answers with one of the supported locales.
 */
export function localeResolutionCallback(deviceLocale: Locale | undefined, _supportedLocales: readonly Locale[]): Locale {
  console.log(deviceLocale === undefined ? 'null' : deviceLocale.toString());
  switch (deviceLocale?.languageCode) {
    case 'zh':
      return deviceLocale.scriptCode === 'Hant'
        ? new Locale('zh', { countryCode: 'HK' })
        : new Locale('zh', { countryCode: '' });
    case 'ja':
      return new Locale('ja', { countryCode: '' });
    case 'ar':
      return new Locale('ar', { countryCode: '' });
    default:
      return new Locale('en', { countryCode: '' });
  }
}
