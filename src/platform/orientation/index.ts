import { ScreenOrientation } from '@capawesome/capacitor-screen-orientation';
import { PluginOrientation } from './plugin.ts';
import type { Orientation } from './orientation.ts';

export type { Orientation } from './orientation.ts';

/**
 * One adapter serves every platform, with no web and native classes of its own: the plug-in's web side
 * is `screen.orientation.lock`, its native sides the system's orientation lock.
 */
export function createOrientation(): Orientation {
  return new PluginOrientation(ScreenOrientation);
}
