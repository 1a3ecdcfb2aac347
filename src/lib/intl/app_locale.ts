/**
 * Which of the app's catalogues a device reads: the app's locale for the device's locale, and the name of
 * its catalogue. The app's start and the page's first script choose alike from these.
 */
import { Locale } from '../locale/index.ts';

/**
 * The app's locale for the device's first preferred locale (none when the device reports none). Only the
 * Chinese script tells the two Chinese catalogues apart: the region plays no part.
 */
export function appLocaleFor(deviceLocale: Locale | undefined): Locale {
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

/** The name of the catalogue of a locale `appLocaleFor` gives: "en", "zh_HK". */
export const catalogueName = (locale: Locale): string =>
  locale.countryCode === '' ? locale.languageCode : `${locale.languageCode}_${locale.countryCode}`;
