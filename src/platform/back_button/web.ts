import type { BackButton } from './back_button.ts';

/** A browser has no back button of the app's own: its back button moves through the page's history. */
export class WebBackButton implements BackButton {
  addListener(): () => void {
    return () => {};
  }
}
