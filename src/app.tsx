import { useEffect, useMemo, useState } from 'react';
import { AppLocalizations } from './app_localizations.tsx';
import { SettingsBloc } from './data/blocs/settings/settings_bloc.ts';
import { CheckSettings } from './data/blocs/settings/settings_event.ts';
import { BlocBuilder, BlocProvider } from './lib/bloc/index.ts';
import type { Services } from './services/services.ts';
import { ServicesProvider } from './services/services_context.tsx';
import { useDeviceDark } from './ui/device_dark.ts';
import { HomeScreen } from './ui/home/screen.tsx';
import { KeyboardInputProvider, type KeyboardInput } from './ui/keyboard_input/keyboard_input.tsx';
import { PageStackProvider } from './ui/page_stack.tsx';
import { ThemeDataContext, ThemeUtils } from './ui/theme.ts';
import './ui/baseline.css';

export function MyApp({ services, keyboardInput }: { services: Services; keyboardInput: KeyboardInput }) {
  // The run's one settings store: asked for the settings once when the app is first shown, closed with it.
  const [settingsBloc] = useState(() => new SettingsBloc());
  useEffect(() => {
    settingsBloc.add(new CheckSettings());
    return () => settingsBloc.close();
  }, [settingsBloc]);
  // The device's light/dark setting, followed live.
  const dark = useDeviceDark();
  // Nothing here depends on a setting: the builder hands back the same element for every state, so a
  // settings change re-renders only the views that follow the store themselves, not the providers around
  // them.
  const app = useMemo(
    () => (
      <ThemeDataContext.Provider value={dark ? ThemeUtils.dark : ThemeUtils.light}>
        <AppLocalizations>
          <PageStackProvider>
            <HomeScreen />
          </PageStackProvider>
        </AppLocalizations>
      </ThemeDataContext.Provider>
    ),
    [dark],
  );
  return (
    <ServicesProvider services={services}>
      <KeyboardInputProvider input={keyboardInput}>
        <BlocProvider type={SettingsBloc} create={() => settingsBloc}>
          <BlocBuilder bloc={settingsBloc} builder={() => app} />
        </BlocProvider>
      </KeyboardInputProvider>
    </ServicesProvider>
  );
}
