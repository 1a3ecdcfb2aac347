import type { Plugin } from 'vite';
import { backgroundColor } from '../src/ui/palette.ts';

/**
 * Paints the page in the home screen's background from its first frame, in either colour scheme, so that a
 * slow start shows what the app's first frame will show (the home screen is `backgroundColor` in both
 * themes) instead of a white page until the script has run.
 */
export function firstPaintBackground(): Plugin {
  return {
    name: 'first-paint-background',
    transformIndexHtml: () => [{ tag: 'style', children: `html { background-color: ${backgroundColor}; }`, injectTo: 'head' }],
  };
}
