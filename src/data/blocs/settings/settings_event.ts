import type { Settings } from './settings.ts';

export abstract class SettingsEvent {}

/** Asks for the settings: the first request of the run. */
export class CheckSettings extends SettingsEvent {}

/** The settings in this record have been changed; publish it. */
export class ChangeSettings extends SettingsEvent {
  constructor(readonly settings: Settings) {
    super();
  }
}
