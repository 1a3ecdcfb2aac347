import { createTheme, getLuminance, type Theme } from '@mui/material/styles';
import { red } from '@mui/material/colors';
import { pageTransition, type PageTransition } from './fade_upwards.tsx';

export { backgroundColor, topBackgroundColor } from './palette.ts';

const black = '#000000';
const shape = { borderRadius: 12 } as const;
const white = '#FFFFFF';

function makeTheme(mode: 'light' | 'dark'): Theme {
  const dark = mode === 'dark';
  const standard = createTheme({ palette: { mode } });
  return createTheme({
    palette: {
      mode,
      primary: { main: black },
      ...(dark ? {} : { secondary: { main: red[500] } }),
      background: dark ? { default: black } : {},
    },
    shape,
    // The app's own sharp sign first (piano.css), for the keys' labels in every language.
    typography: { fontFamily: `'Piano Sharp', ${standard.typography.fontFamily}` },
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
      MuiDialog: { defaultProps: { slots: { transition: pageTransition } } },
    },
  } as Parameters<typeof createTheme>[0]);
}

const light = makeTheme('light');
const dark = makeTheme('dark');

/**
 * Colour and theme questions asked by the keyboard and the home screen, answered for the theme in force
 * where it was made (`new ThemeUtils(useTheme())`). Cheap: it keeps nothing but that theme.
 */
export class ThemeUtils {
  constructor(readonly themeData: Theme) {}

  get isDark(): boolean {
    return this.themeData.palette.mode === 'dark';
  }

  get firstColor(): string {
    return this.isDark ? black : white;
  }

  /** The opposite of `firstColor`, chosen by its relative luminance. */
  get secondColor(): string {
    return getLuminance(this.firstColor) >= 0.5 ? black : white;
  }

  /** Rounded rectangle: all corners 12, no border line. */
  static readonly shape = shape;

  /** How a page opened over the home screen enters: fade-upwards on Android and iOS. */
  static get pageTheme(): PageTransition {
    return pageTransition;
  }

  static readonly light: Theme = light;
  static readonly dark: Theme = dark;
}
