/**
 * The app's language around every view below it: chooses the locale from the device (again whenever the
 * device's languages change), loads `S` for it, and applies it to the views' texts (`useS()`) and to the text
 * direction. Arabic runs right to left: `dir="rtl"` on the document, so static CSS rows and the
 * sideways-scrolling keyboard mirror. The material controls take the locale from `useAppLocale()`
 * (`ui/material_frame.tsx`: their own texts, the theme's direction and a style cache that flips them).
 *
 * Until the first load has finished nothing is shown; while a new locale loads, the old one stays in force.
 * English is part of the app's script; another language's texts are fetched (see `generated/intl/catalogues.ts`).
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { S, SContext } from './generated/l10n.ts';
import { localeResolutionCallback } from './locale_resolution.ts';
import { fireAndForget } from './platform/fire_and_forget.ts';
import { devicePreferredLocale, Locale, onDeviceLocalesChange } from './lib/locale/index.ts';
import { AppLocaleContext, isRtl } from './ui/app_locale.ts';
import { catalogueChunks } from './ui/catalogue_chunks.ts';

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

/**
 * How long a page that thinks it is online waits before asking again for texts that did not arrive, the
 * first time; each further failure doubles it, up to `textsRetryMaxMs`.
 */
const textsRetryMs = 5_000;
const textsRetryMaxMs = 80_000;

/** Resolves at the browser's next `online` event, or after `waitMs` if it counts itself online already. */
function nextTry(waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      removeEventListener('online', done);
      resolve();
    };
    const timer = navigator.onLine ? setTimeout(done, waitMs) : undefined;
    addEventListener('online', done);
  });
}

/**
 * The `S` loaded for a locale, with that locale; none until the first load has finished. A language whose
 * texts cannot be fetched (the network lost while they cross) shows English, which is part of the app's
 * script, until they arrive: its load is tried again once the browser is back online.
 */
function useLoadedTexts(locale: Locale): { locale: Locale; s: S } | undefined {
  const [loaded, setLoaded] = useState<{ locale: Locale; s: S }>();
  const anyShown = useRef(false);
  useEffect(() => {
    let wanted = true;
    const show = (shown: Locale, s: S) => {
      if (!wanted) return;
      anyShown.current = true;
      applyToDocument(shown);
      setLoaded({ locale: shown, s });
    };
    const load = async (): Promise<void> => {
      for (let waitMs = textsRetryMs; ; waitMs = Math.min(2 * waitMs, textsRetryMaxMs)) {
        try {
          show(locale, await S.delegate.load(locale, catalogueChunks));
          return;
        } catch {
          // The failed fetch has logged its line (`ui/lazy_chunk.ts`). A locale in force already stays, as while any new one loads.
          if (!anyShown.current) {
            const english = new Locale('en', { countryCode: '' });
            show(english, await S.delegate.load(english, catalogueChunks));
          }
          await nextTry(waitMs);
          if (!wanted) return;
        }
      }
    };
    fireAndForget(`Loading the texts for ${locale.toString()}`, load());
    return () => {
      wanted = false;
    };
  }, [locale]);
  return loaded;
}
