import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButton } from './back_button.ts';

/** What this side needs of the app plug-in. */
export interface BackButtonEvents {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
}

/** Android, over the app plug-in's back-button event. */
export class NativeBackButton implements BackButton {
  constructor(private readonly app: BackButtonEvents) {}

  addListener(listener: () => void): () => void {
    const handle = this.app.addListener('backButton', listener);
    return () => void handle.then((registered) => registered.remove());
  }
}
