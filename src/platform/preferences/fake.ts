import type { PreferencesBackend } from './preferences.ts';

/** Entries in memory; reading or writing fails when told to. */
export class FakePreferencesBackend implements PreferencesBackend {
  readFailure: Error | undefined;
  writeFailure: Error | undefined;

  constructor(readonly entries = new Map<string, string>()) {}

  async readAll(): Promise<Map<string, string>> {
    if (this.readFailure) throw this.readFailure;
    return new Map(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.entries.set(key, value);
  }
}
