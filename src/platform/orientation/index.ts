import { OrientationType, ScreenOrientation } from '@capawesome/capacitor-screen-orientation';
import { fireAndForget } from '../fire_and_forget.ts';

/**
 * Allows only the two landscape orientations. On the web this ends in `screen.orientation.lock`, which
 * desktop browsers refuse; a refusal changes nothing but is logged.
 */
export function lockLandscape(): void {
  fireAndForget('Landscape lock', ScreenOrientation.lock({ type: OrientationType.LANDSCAPE }));
}
