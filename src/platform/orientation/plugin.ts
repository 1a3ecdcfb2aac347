import { OrientationType, type ScreenOrientationPlugin } from '@capawesome/capacitor-screen-orientation';
import { fireAndForget } from '../fire_and_forget.ts';
import type { Orientation } from './orientation.ts';

const landscape = { type: OrientationType.LANDSCAPE };

/**
 * The orientation over the screen-orientation plug-in. On the web the plug-in ends in
 * `screen.orientation.lock`, which desktop browsers refuse; a refusal changes nothing but is logged.
 */
export class PluginOrientation implements Orientation {
  constructor(private readonly plugin: Pick<ScreenOrientationPlugin, 'lock'>) {}

  lockLandscape(): void {
    fireAndForget('Landscape lock', this.plugin.lock(landscape));
  }
}
