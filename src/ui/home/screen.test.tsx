import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsBloc } from '../../data/blocs/settings/settings_bloc.ts';
import { ChangeSettings, CheckSettings } from '../../data/blocs/settings/settings_event.ts';
import { SettingsReady, type SettingsState } from '../../data/blocs/settings/settings_state.ts';
import { createFakeServices } from '../../services/fake_services.ts';
import { FakeBackButton } from '../../platform/back_button/fake.ts';
import { BlocProvider } from '../../lib/bloc/index.ts';
import { ServicesProvider } from '../../services/services_context.tsx';
import { PageStackProvider } from '../page_stack.tsx';
import { globalKey } from '../global_key.ts';
import { HomeScreen } from './screen.tsx';

const backButton = new FakeBackButton();
const services = createFakeServices({ backButton });

// The keyboards stand in as plain elements that show what the screen handed them.
vi.mock('../common/piano_view.tsx', () => ({
  PianoView: (props: Record<string, unknown>) => (
    <div data-testid="piano-view" data-props={JSON.stringify(props)} />
  ),
}));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Lets the page run until `done` holds: the drawer's exit transition, a lazily loaded module. However busy
 * the machine, only the test's own timeout ends the wait.
 */
async function until(done: () => boolean) {
  while (!done()) await settle();
}

function setWindowHeight(height: number) {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

async function renderHome({ ready = true } = {}) {
  const bloc = new SettingsBloc();
  render(
    <ServicesProvider services={services}>
      <BlocProvider type={SettingsBloc} create={() => bloc}>
        <PageStackProvider>
          <HomeScreen />
        </PageStackProvider>
      </BlocProvider>
    </ServicesProvider>,
  );
  if (ready) bloc.add(new CheckSettings());
  await settle();
  return bloc;
}

function keyboards(): Record<string, unknown>[] {
  return screen.queryAllByTestId('piano-view').map((view) => JSON.parse(view.dataset.props!));
}

async function openDrawer() {
  act(() => globalKey.current!.openDrawer());
  await until(drawerShown);
  await settle();
}

const drawerShown = () => screen.queryByLabelText('Navigation menu') !== null;
const drawerOpen = () => screen.queryByRole('switch', { name: 'Show Labels' }) !== null;
const moreAppsShown = () => screen.queryByRole('heading', { name: 'More Apps' }) !== null;

// The drawer's panel is a module of its own, fetched at the first opening; its first transform can take
// long on a busy machine, so it is done before the tests, under the hook's own timeout.
beforeAll(() => import('./settings_drawer_panel.tsx'), 60_000);
beforeEach(() => setWindowHeight(560));
afterEach(async () => {
  cleanup();
  // Leave the history as the next test expects it: no entry of the drawer's or a page's on top.
  while (history.state !== null) {
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await act(() => popped);
  }
});

describe('before the settings arrive', () => {
  it('shows a spinner and a drawer holding only its top gap', async () => {
    await renderHome({ ready: false });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(keyboards()).toEqual([]);
    await openDrawer();
    expect(screen.queryAllByRole('switch')).toEqual([]);
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.queryByRole('button', { name: 'More Apps' })).toBeNull();
  });
});

describe('the keyboards', () => {
  it.each([
    [600, 1],
    [601, 2],
    [NaN, 1],
  ])('a window %d high gets %d', async (height, count) => {
    setWindowHeight(height);
    await renderHome();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(keyboards()).toHaveLength(count);
  });

  it('hand every keyboard the record’s settings, 40 + 80 s wide, without haptic feedback', async () => {
    setWindowHeight(700);
    const bloc = await renderHome();
    const { settings } = bloc.state as SettingsReady;
    const changed = { showLabels: false, onlyForOctaves: true, disableScroll: true, touchSensitivity: true, noteNames: 'numbers' } as const;
    Object.assign(settings, { keyWidth: 0.25, ...changed });
    bloc.add(new ChangeSettings(settings));
    await settle();
    const expected = { keyWidth: 60, ...changed, feedback: false };
    expect(keyboards()).toEqual([
      { ...expected, keyboardName: 'Upper keyboard' },
      { ...expected, keyboardName: 'Lower keyboard' },
    ]);
  });
});

describe('a change in the drawer', () => {
  it('writes into the shared record, then sends that record to the store', async () => {
    const bloc = await renderHome();
    const { settings } = bloc.state as SettingsReady;
    const delivered: SettingsState[] = [];
    bloc.listen((state) => delivered.push(state));
    const add = vi.spyOn(bloc, 'add').mockImplementation(function (this: SettingsBloc, event) {
      // The record already holds the new value when the event is sent.
      expect(settings.disableScroll).toBe(true);
      return SettingsBloc.prototype.add.call(this, event);
    });
    await openDrawer();
    fireEvent.click(screen.getByRole('switch', { name: 'Disable Scroll' }));
    await settle();
    expect(add).toHaveBeenCalledExactlyOnceWith(new ChangeSettings(settings));
    expect((add.mock.calls[0][0] as ChangeSettings).settings).toBe(settings);
    expect(delivered).toHaveLength(1);
    expect((delivered[0] as SettingsReady).settings).toBe(settings);
    expect((screen.getByRole('switch', { name: 'Disable Scroll' }) as HTMLInputElement).checked).toBe(true);
  });

  it('sends one change for each step of the slider', async () => {
    const bloc = await renderHome();
    const add = vi.spyOn(bloc, 'add');
    await openDrawer();
    const slider = screen.getByRole('slider', { name: 'Key Width' });
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft']) {
      fireEvent.keyDown(slider, { key });
      await settle();
    }
    expect(add).toHaveBeenCalledTimes(3);
    expect((bloc.state as SettingsReady).settings.keyWidth).toBeCloseTo(0.51);
    expect(keyboards()[0].keyWidth).toBeCloseTo(80.8);
    expect(keyboards()[0].keyboardName).toBe('Piano keyboard');
    // Read out as the keys' width.
    expect(slider.getAttribute('aria-valuetext')).toBe('81');
  });
});

describe.each([
  ['Android’s back button', () => backButton.press()],
  ['the browser’s back button', () => history.back()],
])('%s', (_button, goBack) => {
  it('closes the open drawer and stays in the app', async () => {
    await renderHome();
    await openDrawer();
    expect(drawerOpen()).toBe(true);
    act(goBack);
    await until(() => !drawerOpen());
    expect(history.state).toBeNull();
  });

  it('closes the More Apps page first, then the drawer under it', async () => {
    await renderHome();
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'More Apps' }));
    await until(moreAppsShown);
    act(goBack);
    await until(() => !moreAppsShown());
    await settle();
    expect(drawerOpen()).toBe(true);
    act(goBack);
    await until(() => !drawerOpen());
  });
});

it('takes the drawer’s history entry away when the drawer is closed by Escape', async () => {
  await renderHome();
  await openDrawer();
  expect(history.state).not.toBeNull();
  fireEvent.keyDown(screen.getByRole('switch', { name: 'Show Labels' }), { key: 'Escape' });
  await until(() => !drawerOpen() && history.state === null);
});
