import { createTheme, type Theme } from '@mui/material/styles';
import { red } from '@mui/material/colors';
import { pageTransition } from './fade_upwards.tsx';
import { fontFamily, ThemeUtils, type ThemeData } from './theme.ts';

const black = '#000000';
/** The least width and height of a touch target (px). */
const minTarget = 44;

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
      MuiToolbar: { defaultProps: { variant: 'dense' } },
      MuiFormControl: { defaultProps: { margin: 'dense' } },
      MuiTextField: { defaultProps: { margin: 'dense' } },
      // Every control a finger meets is at least 44 px each way, dense lists and small buttons included.
      MuiListItemButton: { defaultProps: { dense: true }, styleOverrides: { root: { minHeight: minTarget } } },
      MuiButton: { styleOverrides: { root: { minHeight: minTarget, minWidth: minTarget } } },
      MuiIconButton: { styleOverrides: { root: { minHeight: minTarget, minWidth: minTarget } } },
      MuiToggleButton: { styleOverrides: { root: { minHeight: minTarget } } },
      MuiSlider: { styleOverrides: { root: { padding: `${(minTarget - 4) / 2}px 0` } } },
      // The switch drawn as the toolkit's, in a 44 px frame: track and thumb keep their sizes and travel.
      MuiSwitch: {
        styleOverrides: {
          root: { width: 64, height: minTarget, padding: 15 },
          switchBase: { padding: 12 },
        },
      },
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
