import { createContext, useContext } from 'react';

export { backgroundColor, topBackgroundColor } from './palette.ts';

const black = '#000000';
const shape = { borderRadius: 12 } as const;
const white = '#FFFFFF';

/**
 * A theme as the app defines it: light or dark. The material controls get a toolkit theme made from it
 * (`material_theme.ts`), which arrives with them after the keyboard's first frame; the keyboard and the
 * home screen need only this.
 */
export interface ThemeData {
  readonly palette: { readonly mode: 'light' | 'dark' };
}

/** The app's text font: its own sharp sign first (piano.css), for the keys' labels in every language. */
export const fontFamily = `'Piano Sharp', "Roboto", "Helvetica", "Arial", sans-serif`;

/** The body text's font (weight, size / line height, family), as the toolkit's body text sets it. */
export const bodyFont = `400 1rem/1.5 ${fontFamily}`;

const light: ThemeData = { palette: { mode: 'light' } };
const dark: ThemeData = { palette: { mode: 'dark' } };

/** The theme in force below it; `MyApp` provides the one that follows the device's light or dark setting. */
export const ThemeDataContext = createContext<ThemeData>(light);

export const useThemeData = (): ThemeData => useContext(ThemeDataContext);

/**
 * Colour and theme questions asked by the keyboard and the home screen, answered for the theme in force
 * where it was made (`new ThemeUtils(useThemeData())`). Cheap: it keeps nothing but that theme.
 */
export class ThemeUtils {
  constructor(readonly themeData: ThemeData) {}

  get isDark(): boolean {
    return this.themeData.palette.mode === 'dark';
  }

  get firstColor(): string {
    return this.isDark ? black : white;
  }

  /** The opposite of `firstColor`. */
  get secondColor(): string {
    return this.firstColor === white ? black : white;
  }

  /** Rounded rectangle: all corners 12, no border line. */
  static readonly shape = shape;

  static readonly light: ThemeData = light;
  static readonly dark: ThemeData = dark;
}
