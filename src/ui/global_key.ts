import { createRef } from 'react';

/** The home screen's page frame, as the octave navigators' menu buttons reach it. */
export interface ScaffoldState {
  openDrawer(): void;
  /** Whether the drawer is open (its history entry lies under any page pushed over it). */
  isDrawerOpen(): boolean;
}

/** The run's one handle of the home screen's page frame: `HomeScreen` attaches its frame, every menu button opens it. */
export const globalKey = createRef<ScaffoldState>();
