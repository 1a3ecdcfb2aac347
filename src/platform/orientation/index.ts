import { OrientationType, ScreenOrientation } from '@capawesome/capacitor-screen-orientation';

/**
 * Allows only the two landscape orientations. On the web this ends in `screen.orientation.lock`, which
 * desktop browsers refuse; a refusal changes nothing, so it is dropped.
 */
export function lockLandscape(): void {
  ScreenOrientation.lock({ type: OrientationType.LANDSCAPE }).catch(() => {});
}
