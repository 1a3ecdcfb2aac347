import type { BackButton } from './back_button.ts';

/** A back button that the test presses. */
export class FakeBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
