import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from './lifecycle.ts';
import { OwnOverlays } from './own_overlays.ts';
import { FakeAppEvents } from './fake.ts';
import { NativeLifecycleBinding, PluginAppActivity, type AppEvent, type AppState } from './native.ts';
import { WebLifecycleBinding } from './web.ts';

/** A window whose visibility and focus the test sets before dispatching the page's events. */
class FakePage extends EventTarget {
  readonly document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
    focused: true,
    hasFocus(): boolean {
      return this.focused;
    },
  });
}

type PageStep = 'hide' | 'show' | 'showUnfocused' | 'blur' | 'focus' | 'pagehide' | 'pagehidePersisted' | 'pageshow';

function perform(page: FakePage, step: PageStep): void {
  const { document } = page;
  const visibility = (state: DocumentVisibilityState, focused: boolean) => {
    document.visibilityState = state;
    document.focused = focused;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const transition = (type: string, persisted: boolean) =>
    page.dispatchEvent(Object.assign(new Event(type), { persisted }));
  switch (step) {
    case 'hide':
      return visibility('hidden', false);
    case 'show':
      return visibility('visible', true);
    case 'showUnfocused':
      return visibility('visible', false);
    case 'blur':
      document.focused = false;
      page.dispatchEvent(new Event('blur'));
      return;
    case 'focus':
      document.focused = true;
      page.dispatchEvent(new Event('focus'));
      return;
    case 'pagehide':
      return void transition('pagehide', false);
    case 'pagehidePersisted':
      document.visibilityState = 'hidden';
      return void transition('pagehide', true);
    case 'pageshow':
      document.visibilityState = 'visible';
      return void transition('pageshow', true);
  }
}

function observe(binding: { addObserver: WebLifecycleBinding['addObserver'] }): AppLifecycleState[] {
  const states: AppLifecycleState[] = [];
  binding.addObserver({ didChangeAppLifecycleState: (state) => void states.push(state) });
  return states;
}

describe('WebLifecycleBinding', () => {
  it.each<[string, PageStep[], AppLifecycleState[]]>([
    ['hidden and shown again', ['hide', 'show'], ['paused', 'resumed']],
    ['blurred while visible and focused again', ['blur', 'focus'], ['inactive', 'resumed']],
    ['blurred, then hidden, then shown with focus', ['blur', 'hide', 'show'], ['inactive', 'paused', 'resumed']],
    ['shown without focus, then focused', ['hide', 'showUnfocused', 'focus'], ['paused', 'inactive', 'resumed']],
    ['put in the back-forward cache and restored', ['pagehidePersisted', 'pageshow'], ['paused', 'resumed']],
    ['unloaded for good', ['hide', 'pagehide'], ['paused', 'detached']],
    ['focused again while already resumed', ['focus', 'show'], []],
  ])('reports a page %s', (_, steps, expected) => {
    const page = new FakePage();
    const binding = new WebLifecycleBinding(page as unknown as Window);
    const states = observe(binding);
    for (const step of steps) perform(page, step);
    expect(states).toEqual(expected);
  });

  it('starts from the page state at registration, so a hidden page reports its first show', () => {
    const page = new FakePage();
    perform(page, 'hide');
    const states = observe(new WebLifecycleBinding(page as unknown as Window));
    perform(page, 'show');
    expect(states).toEqual(['resumed']);
  });
});


describe('NativeLifecycleBinding', () => {
  it.each<['android' | 'ios', AppEvent[], AppLifecycleState[]]>([
    // onPause, onStop, then onStart/onResume
    ['android', ['pause', 'notActive', 'active', 'resume'], ['inactive', 'paused', 'resumed']],
    // a dialog over the activity: onPause and onResume only
    ['android', ['pause', 'active', 'resume'], ['inactive', 'resumed']],
    // willResignActive, didEnterBackground, willEnterForeground, didBecomeActive
    ['ios', ['notActive', 'pause', 'resume', 'active'], ['inactive', 'paused', 'inactive', 'resumed']],
    // the control centre pulled down and back
    ['ios', ['notActive', 'active'], ['inactive', 'resumed']],
  ])('on %s maps %j to %j', (platform, events, expected) => {
    const app = new FakeAppEvents();
    const send = (event: AppEvent) => app.send(event);
    const states = observe(new NativeLifecycleBinding(app, platform));
    for (const event of events) send(event);
    expect(states).toEqual(expected);
  });
});

describe('PluginAppActivity', () => {
  it('answers the plug-in’s state, and resolves the next activation once, then stops listening', async () => {
    let listener: ((state: { isActive: boolean }) => void) | undefined;
    const removed = vi.fn(() => Promise.resolve());
    const app: AppState = {
      getState: () => Promise.resolve({ isActive: false }),
      addListener: (_eventName, added) => {
        listener = added;
        return Promise.resolve({ remove: removed });
      },
    };
    const activity = new PluginAppActivity(app);
    expect(await activity.isActive()).toBe(false);
    const activated = vi.fn();
    void activity.nextActivation().then(activated);
    listener!({ isActive: false });
    await Promise.resolve();
    expect(activated).not.toHaveBeenCalled();
    listener!({ isActive: true });
    await vi.waitFor(() => expect(removed).toHaveBeenCalledTimes(1));
    expect(activated).toHaveBeenCalledTimes(1);
  });
});

describe('OwnOverlays', () => {
  it('is open while any screen is open, however often one is closed', () => {
    const overlays = new OwnOverlays();
    const closeForm = overlays.open();
    const closePrompt = overlays.open();
    closeForm();
    closeForm();
    expect(overlays.isOpen).toBe(true);
    closePrompt();
    expect(overlays.isOpen).toBe(false);
  });

  it('holds a page outside the app until the app is back, or until it turns out not to have opened', () => {
    const overlays = new OwnOverlays();
    overlays.openUntilReturn();
    expect(overlays.isOpen).toBe(true);
    overlays.returned();
    expect(overlays.isOpen).toBe(false);
    const notOpened = overlays.openUntilReturn();
    notOpened();
    expect(overlays.isOpen).toBe(false);
  });
});
