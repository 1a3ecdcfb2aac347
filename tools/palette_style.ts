import type { HtmlTagDescriptor, Plugin } from 'vite';
import { backgroundColor, topBackgroundColor } from '../src/ui/palette.ts';

/** The fixed colours as the keyboard's static CSS reads them. */
const paletteVariables = `--background-color: ${backgroundColor}; --top-background-color: ${topBackgroundColor};`;

/**
 * Puts the app's fixed colours into the page's head, from `src/ui/palette.ts`: as CSS variables for
 * `piano.css`, as the browser's theme colour, and as the page's own background, so that a slow start shows
 * from its first frame what the app's first frame will show (the home screen is `backgroundColor` in both
 * themes) instead of a white page until the script has run.
 */
export function paletteStyle(): Plugin {
  const tags: HtmlTagDescriptor[] = [
    { tag: 'meta', attrs: { name: 'theme-color', content: topBackgroundColor }, injectTo: 'head' },
    { tag: 'style', children: `:root { ${paletteVariables} background-color: var(--background-color); }`, injectTo: 'head' },
  ];
  return { name: 'palette-style', transformIndexHtml: () => tags };
}
