import type { Settings } from './settings.ts';

export abstract class SettingsState {}

/** No settings yet: the state from the store's creation until its first answer. */
export class InitialSettingsState extends SettingsState {}

/** The settings are known. `settings` is the run's one shared record; every answer is a new state around it. */
export class SettingsReady extends SettingsState {
  constructor(readonly settings: Settings) {
    super();
  }
}
