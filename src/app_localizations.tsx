/**
 * The app's language around every view below it: chooses the locale from the device (again whenever the
 * device's languages change), loads `S` for it, and applies it to the views' texts (`useS()`), to MUI's own
 * texts, and to the text direction. Arabic runs right to left: `dir="rtl"` on the document (so static CSS
 * rows and the sideways-scrolling keyboard mirror), `direction: 'rtl'` in the MUI theme (so the drawer opens
 * from the right) and a style cache that flips MUI's left and right styles.
 *
 * Until the first load has finished nothing is shown; while a new locale loads, the old one stays in force.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { arSA, enUS, jaJP, zhCN, zhHK, type Localization } from '@mui/material/locale';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import { S, SContext } from './generated/l10n.ts';
import { localeResolutionCallback } from './locale_resolution.ts';
import { fireAndForget } from './platform/fire_and_forget.ts';
import { devicePreferredLocale, onDeviceLocalesChange, type Locale } from './lib/locale/index.ts';

const ltrCache = createCache({ key: 'mui' });
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

/** MUI's texts for its own controls, by the language of the chosen locale (traditional Chinese by its region). */
function muiLocalization(locale: Locale): Localization {
  switch (locale.languageCode) {
    case 'ar':
      return arSA;
    case 'ja':
      return jaJP;
    case 'zh':
      return locale.countryCode === 'HK' ? zhHK : zhCN;
    default:
      return enUS;
  }
}

export function AppLocalizations({ children }: { children: ReactNode }) {
  const loaded = useLoadedTexts(useChosenLocale());
  if (!loaded) return null;
  const rtl = isRtl(loaded.locale);
  return (
    <SContext.Provider value={loaded.s}>
      <CacheProvider value={rtl ? rtlCache : ltrCache}>
        <LocalizedTheme rtl={rtl} localization={muiLocalization(loaded.locale)}>
          {children}
        </LocalizedTheme>
      </CacheProvider>
    </SContext.Provider>
  );
}

/** The theme in force above, with the text direction and MUI's texts of the chosen language. */
function LocalizedTheme(props: { rtl: boolean; localization: Localization; children: ReactNode }) {
  const { rtl, localization, children } = props;
  const outer = useTheme();
  const theme = useMemo(
    () => createTheme(outer, { direction: rtl ? 'rtl' : 'ltr' }, localization),
    [outer, rtl, localization],
  );
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

const isRtl = (locale: Locale): boolean => locale.languageCode === 'ar';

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
