import type { ConsentService } from './consent.ts';
import { Followers } from '../../lib/followers/index.ts';

/**
 * The way back into the player's privacy choices: offered (the drawer's "Privacy options" row) only when
 * the consent SDK says it is required where the player is.
 */
export class PrivacyOptionsEntry {
  private required = false;
  private readonly followers = new Followers();

  constructor(private readonly consent: ConsentService) {}

  get isRequired(): boolean {
    return this.required;
  }

  setRequired(required: boolean): void {
    if (required === this.required) return;
    this.required = required;
    this.followers.notify();
  }

  /** For `useSyncExternalStore`: calls `listener` on each change of `isRequired`. */
  readonly subscribe = this.followers.subscribe;

  /** Opens the SDK's privacy-options form; a failure is only logged. */
  open(): void {
    this.consent.showPrivacyOptionsForm().catch((error: unknown) => {
      console.warn(`Privacy options form failed: ${String(error)}`);
    });
  }
}
