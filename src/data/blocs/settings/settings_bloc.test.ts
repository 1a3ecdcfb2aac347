import { describe, expect, it } from 'vitest';
import { SettingsBloc } from './settings_bloc.ts';
import { ChangeSettings, CheckSettings } from './settings_event.ts';
import { InitialSettingsState, SettingsReady, type SettingsState } from './settings_state.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function follow(bloc: SettingsBloc): SettingsState[] {
  const seen: SettingsState[] = [];
  bloc.listen((state) => seen.push(state));
  return seen;
}

async function readyBloc(): Promise<{ bloc: SettingsBloc; ready: SettingsReady }> {
  const bloc = new SettingsBloc();
  bloc.add(new CheckSettings());
  await settle();
  return { bloc, ready: bloc.state as SettingsReady };
}

describe('SettingsBloc', () => {
  it('starts in the initial state and answers CheckSettings with one SettingsReady holding the defaults', async () => {
    const bloc = new SettingsBloc();
    expect(bloc.state).toBeInstanceOf(InitialSettingsState);
    const seen = follow(bloc);
    bloc.add(new CheckSettings());
    await settle();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(SettingsReady);
    expect({ ...(seen[0] as SettingsReady).settings }).toEqual({
      showLabels: true,
      onlyForOctaves: false,
      disableScroll: false,
      keyWidth: 0.5,
      touchSensitivity: false,
      noteNames: 'letters',
    });
  });

  it('delivers a change with unchanged values as a new state around the same record', async () => {
    const { bloc, ready } = await readyBloc();
    const seen = follow(bloc);
    bloc.add(new ChangeSettings(ready.settings));
    await settle();
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBe(ready);
    expect((seen[0] as SettingsReady).settings).toBe(ready.settings);
  });

  it('delivers two quick changes in the order sent, both holding the one record with both changes', async () => {
    const { bloc, ready } = await readyBloc();
    const seen = follow(bloc);
    const { settings } = ready;
    settings.showLabels = false;
    const first = new ChangeSettings(settings);
    bloc.add(first);
    settings.keyWidth = 1;
    bloc.add(new ChangeSettings(settings));
    await settle();
    expect(seen).toHaveLength(2);
    expect(seen.map((state) => (state as SettingsReady).settings)).toEqual([settings, settings]);
    expect(seen[0]).not.toBe(seen[1]);
    expect(settings).toMatchObject({ showLabels: false, keyWidth: 1 });
  });

  it('ignores a change sent after close, without an error', async () => {
    const { bloc, ready } = await readyBloc();
    const seen = follow(bloc);
    bloc.close();
    expect(() => bloc.add(new ChangeSettings(ready.settings))).not.toThrow();
    await settle();
    expect(seen).toEqual([]);
    expect(bloc.state).toBe(ready);
  });

  it('starts every new store from the defaults', async () => {
    const { ready: firstRun } = await readyBloc();
    firstRun.settings.disableScroll = true;
    const { ready: secondRun } = await readyBloc();
    expect(secondRun.settings).not.toBe(firstRun.settings);
    expect(secondRun.settings.disableScroll).toBe(false);
  });
});
