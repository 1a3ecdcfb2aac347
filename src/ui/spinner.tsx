import { useThemeData } from './theme.ts';
import './spinner.css';

/** The themes' secondary colours, which the spinner takes: the light theme's red, the dark theme's purple. */
const spinnerColor = { light: '#f44336', dark: '#ce93d8' } as const;

/**
 * An indeterminate circular progress spinner in the theme's secondary colour, drawn by static CSS (the
 * material design's own), so the screen's first frame needs none of the toolkit.
 */
export function Spinner() {
  const color = spinnerColor[useThemeData().palette.mode];
  return (
    <span className="spinner" role="progressbar" style={{ color }}>
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
