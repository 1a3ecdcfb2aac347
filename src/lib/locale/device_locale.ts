import { Locale } from './locale.ts';

/**
 * The device's first preferred locale, or none when it reports none. In the Android and iOS web views
 * `navigator.languages` follows the system's language list.
 */
export function devicePreferredLocale(): Locale | undefined {
  const tag = navigator.languages?.[0];
  return tag ? Locale.fromLanguageTag(tag) : undefined;
}

/** Calls `listener` whenever the device's preferred locales change; returns the function that stops it. */
export function onDeviceLocalesChange(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}
