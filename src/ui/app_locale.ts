import { createContext, useContext } from 'react';
import type { Locale } from '../lib/locale/index.ts';

/** The locale the app's texts are in, provided by `AppLocalizations` once they have loaded. */
export const AppLocaleContext = createContext<Locale | null>(null);

/** The app's locale; none where nothing provides one (a part rendered on its own). */
export const useAppLocale = (): Locale | null => useContext(AppLocaleContext);

/** Arabic runs right to left. */
export const isRtl = (locale: Locale): boolean => locale.languageCode === 'ar';
