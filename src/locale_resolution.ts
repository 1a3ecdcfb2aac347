import { appLocaleFor } from './lib/intl/app_locale.ts';
import type { Locale } from './lib/locale/index.ts';

/**
 * Chooses the app's locale from the device's first preferred locale (`appLocaleFor`) and logs the device
 * locale once per choice. Always answers with one of the supported locales.
 */
export function localeResolutionCallback(deviceLocale: Locale | undefined, _supportedLocales: readonly Locale[]): Locale {
  console.log(deviceLocale === undefined ? 'null' : deviceLocale.toString());
  return appLocaleFor(deviceLocale);
}
