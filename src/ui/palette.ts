/**
 * The app's fixed colours, in a module of their own with no imports, so that the build can put them on the
 * page before any script has run (`tools/palette_style.ts`): the keyboard's static CSS reads them there as
 * `--background-color` and `--top-background-color`. `ThemeUtils`' module exports them.
 */

/** Background of the octave navigator strip. */
export const topBackgroundColor = '#212224';
/** Background behind the keys, of the home screen and of its drawer. */
export const backgroundColor = '#2D2E35';
