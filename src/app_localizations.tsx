/**
 * The app's language around every view below it: chooses the locale from the device (again whenever the
 * device's languages change), loads `S` for it, and applies it to the views' texts (`useS()`) and to the text
 * direction. Arabic runs right to left: `dir="rtl"` on the document, so static CSS rows and the
 * sideways-scrolling keyboard mirror. The material controls take the locale from `useAppLocale()`
 * (`ui/material_frame.tsx`: their own texts, the theme's direction and a style cache that flips them).
 *
 * Until the first load has finished nothing is shown; while a new locale loads, the old one stays in force.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { S, SContext } from './generated/l10n.ts';
import { localeResolutionCallback } from './locale_resolution.ts';
import { fireAndForget } from './platform/fire_and_forget.ts';
import { devicePreferredLocale, onDeviceLocalesChange, type Locale } from './lib/locale/index.ts';
import { AppLocaleContext, isRtl } from './ui/app_locale.ts';

export function AppLocalizations({ children }: { children: ReactNode }) {
  const loaded = useLoadedTexts(useChosenLocale());
  if (!loaded) return null;
  return (
    <SContext.Provider value={loaded.s}>
      <AppLocaleContext.Provider value={loaded.locale}>{children}</AppLocaleContext.Provider>
    </SContext.Provider>
  );
}

/**
 * Puts the locale's language and direction on the document. Done before the views render in the new locale,
 * so that what they measure on their first layout (a keyboard's scroll offset) already holds the direction.
 */
function applyToDocument(locale: Locale): void {
  document.documentElement.dir = isRtl(locale) ? 'rtl' : 'ltr';
  document.documentElement.lang = locale.toLanguageTag();
}

function chooseLocale(): Locale {
  return localeResolutionCallback(devicePreferredLocale(), S.delegate.supportedLocales);
}

/** The app's locale: chosen once at first, and again (with its log line) on each change of the device's languages. */
function useChosenLocale(): Locale {
  const [locale, setLocale] = useState(chooseLocale);
  useEffect(
    () =>
      onDeviceLocalesChange(() => {
        const next = chooseLocale();
        // The same locale again keeps the texts loaded for it.
        setLocale((current) => (current.equals(next) ? current : next));
      }),
    [],
  );
  return locale;
}

/** The `S` loaded for a locale, with that locale; none until the first load has finished. */
function useLoadedTexts(locale: Locale): { locale: Locale; s: S } | undefined {
  const [loaded, setLoaded] = useState<{ locale: Locale; s: S }>();
  useEffect(() => {
    let wanted = true;
    fireAndForget(
      `Loading the texts for ${locale.toString()}`,
      S.delegate.load(locale).then((s) => {
        if (!wanted) return;
        applyToDocument(locale);
        setLoaded({ locale, s });
      }),
    );
    return () => {
      wanted = false;
    };
  }, [locale]);
  return loaded;
}
