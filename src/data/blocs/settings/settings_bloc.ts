/**
 * The settings store: one per run, owned by `MyApp` and provided to every view below it.
 *
 * - Get it in a view: `const settingsBloc = useBloc(SettingsBloc)` (from `src/lib/bloc`).
 * - Follow it: `const state = useBlocState(settingsBloc)`; until the first answer the state is an
 *   `InitialSettingsState`, then each answer is a new `SettingsReady` whose `settings` is the one shared record.
 *   Because the record itself stays the same object, pass the state (or the values read from it) to memoised
 *   children, not the record alone, or they will not see a change.
 * - Change a setting: write the field into `state.settings`, then `settingsBloc.add(new ChangeSettings(state.settings))`.
 */
import { Bloc } from '../../../lib/bloc/index.ts';
import { Settings } from './settings.ts';
import { ChangeSettings, CheckSettings, type SettingsEvent } from './settings_event.ts';
import { InitialSettingsState, SettingsReady, type SettingsState } from './settings_state.ts';

export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor() {
    super(new InitialSettingsState());
  }

  protected override *mapEventToState(event: SettingsEvent): Generator<SettingsState> {
    if (event instanceof CheckSettings) {
      yield new SettingsReady(new Settings());
    } else if (event instanceof ChangeSettings) {
      yield new SettingsReady(event.settings);
    }
  }
}
