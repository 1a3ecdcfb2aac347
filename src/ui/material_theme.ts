import { createTheme, type Theme } from '@mui/material/styles';
import { red } from '@mui/material/colors';
import { pageTransition } from './fade_upwards.tsx';
import { fontFamily, ThemeUtils, type ThemeData } from './theme.ts';

const black = '#000000';

/** The toolkit's theme for one of the app's themes: the look of every material control. */
function makeTheme({ palette: { mode } }: ThemeData): Theme {
  const dark = mode === 'dark';
  const { shape } = ThemeUtils;
  return createTheme({
    palette: {
      mode,
      primary: { main: black },
      ...(dark ? {} : { secondary: { main: red[500] } }),
      background: dark ? { default: black } : {},
    },
    shape,
    typography: { fontFamily },
    components: {
      MuiCard: {
        styleOverrides: { root: { borderRadius: shape.borderRadius, ...(dark ? { backgroundColor: black } : {}) } },
      },
      MuiAppBar: { defaultProps: { elevation: 0 } },
      // Compact density.
      MuiList: { defaultProps: { dense: true } },
      MuiListItemButton: { defaultProps: { dense: true } },
      MuiToolbar: { defaultProps: { variant: 'dense' } },
      MuiFormControl: { defaultProps: { margin: 'dense' } },
      MuiTextField: { defaultProps: { margin: 'dense' } },
      // How a page opened over the home screen enters: fade-upwards on Android and iOS.
      MuiDialog: { defaultProps: { slots: { transition: pageTransition } } },
    },
  } as Parameters<typeof createTheme>[0]);
}

/** The toolkit's themes for `ThemeUtils.light` and `ThemeUtils.dark`. */
export const materialThemes = {
  light: makeTheme(ThemeUtils.light),
  dark: makeTheme(ThemeUtils.dark),
} as const;

export const materialThemeFor = (theme: ThemeData): Theme => materialThemes[theme.palette.mode];
