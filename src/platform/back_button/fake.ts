import { BackListeners, type BackButton } from './back_button.ts';

/** A back button that the test presses. */
export class FakeBackButton implements BackButton {
  private readonly listeners = new BackListeners();

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  press(): void {
    this.listeners.press();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
