/**
 * The material toolkit's frame around a part that uses its controls: the toolkit's theme for the app's
 * theme in force, with the text direction and the toolkit's own texts of the app's locale, and under a
 * right-to-left language a style cache that flips the controls' left and right styles. It comes in the
 * chunks of those parts (`lazyMaterialPart`), so the keyboard's first frame carries none of the toolkit.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { arSA, enUS, jaJP, zhCN, zhHK, type Localization } from '@mui/material/locale';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';
import type { Locale } from '../lib/locale/index.ts';
import { isRtl, useAppLocale } from './app_locale.ts';
import { materialThemeFor } from './material_theme.ts';
import { useThemeData, type ThemeData } from './theme.ts';

const ltrCache = createCache({ key: 'mui' });
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

/**
 * MUI's texts for its own controls, by the language of the chosen locale (traditional Chinese by its
 * region); English where no locale is provided.
 */
function muiLocalization(locale: Locale | null): Localization {
  switch (locale?.languageCode) {
    case 'ar':
      return arSA;
    case 'ja':
      return jaJP;
    case 'zh':
      return locale!.countryCode === 'HK' ? zhHK : zhCN;
    default:
      return enUS;
  }
}

// One theme per app theme, direction and toolkit language, shared by every frame.
const themes = new WeakMap<Localization, Map<string, Theme>>();

function localizedTheme(themeData: ThemeData, rtl: boolean, localization: Localization): Theme {
  let byLook = themes.get(localization);
  if (!byLook) themes.set(localization, (byLook = new Map()));
  const key = `${themeData.palette.mode} ${rtl ? 'rtl' : 'ltr'}`;
  let theme = byLook.get(key);
  if (!theme) {
    theme = createTheme(materialThemeFor(themeData), { direction: rtl ? 'rtl' : 'ltr' }, localization);
    byLook.set(key, theme);
  }
  return theme;
}

export function MaterialFrame({ children }: { children: ReactNode }) {
  const locale = useAppLocale();
  const rtl = locale !== null && isRtl(locale);
  const theme = localizedTheme(useThemeData(), rtl, muiLocalization(locale));
  return (
    <CacheProvider value={rtl ? rtlCache : ltrCache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
