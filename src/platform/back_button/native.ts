import type { PluginListenerHandle } from '@capacitor/core';
import { fireAndForget } from '../fire_and_forget.ts';
import { BackListeners, type BackButton } from './back_button.ts';

/** What this side needs of the app plug-in. */
export interface BackButtonEvents {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Android, over the app plug-in's back-button event. The plug-in's own listener is held only while one of
 * ours is registered, since holding it turns off the system's handling of the press.
 */
export class NativeBackButton implements BackButton {
  private readonly listeners = new BackListeners();
  private handle: Promise<PluginListenerHandle> | undefined;

  constructor(private readonly app: BackButtonEvents) {}

  addListener(listener: () => void): () => void {
    const remove = this.listeners.add(listener);
    this.handle ??= this.app.addListener('backButton', () => this.listeners.press());
    return () => {
      remove();
      if (this.listeners.size > 0 || !this.handle) return;
      const handle = this.handle;
      this.handle = undefined;
      fireAndForget('Removing the back-button listener', handle.then((registered) => registered.remove()));
    };
  }
}
