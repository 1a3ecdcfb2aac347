export { Locale } from './locale.ts';
export { devicePreferredLocale, onDeviceLocalesChange } from './device_locale.ts';
