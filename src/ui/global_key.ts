import { createRef } from 'react';

/** The home screen's page frame, as the octave navigators' menu buttons reach it. */
export interface ScaffoldState {
  openDrawer(): void;
}

export const globalKey = createRef<ScaffoldState>();
