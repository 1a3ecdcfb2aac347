import { describe, expect, it, vi } from 'vitest';
import { NativeBackButton, type BackButtonEvents } from './native.ts';

/** The app plug-in's back-button event, pressed by the test. */
function fakeApp() {
  const registered = new Set<() => void>();
  const app: BackButtonEvents = {
    addListener: vi.fn(async (_event, listener: () => void) => {
      registered.add(listener);
      return { remove: async () => void registered.delete(listener) };
    }),
  };
  const press = () => registered.forEach((listener) => listener());
  return { app, registered, press };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Android back button', () => {
  it('gives a press to the listener added last only, and to the one below once that is removed', () => {
    const { app, press } = fakeApp();
    const backButton = new NativeBackButton(app);
    const heard: string[] = [];
    backButton.addListener(() => heard.push('drawer'));
    const removePage = backButton.addListener(() => heard.push('page'));
    press();
    removePage();
    press();
    expect(heard).toEqual(['page', 'drawer']);
  });

  it('holds the plug-in listener only while one of its own is registered', async () => {
    const { app, registered } = fakeApp();
    const backButton = new NativeBackButton(app);
    const removeFirst = backButton.addListener(() => {});
    const removeSecond = backButton.addListener(() => {});
    await settle();
    expect(registered.size).toBe(1);
    removeFirst();
    removeSecond();
    await settle();
    expect(registered.size).toBe(0);
    backButton.addListener(() => {});
    await settle();
    expect(registered.size).toBe(1);
  });
});
