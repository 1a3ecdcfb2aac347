/** What the ads consent SDK says about this player, after asking its servers. */
export interface ConsentInfo {
  /** Whether ads may be requested now (consent obtained, or not needed where the player is). */
  canRequestAds: boolean;
  /** Whether the consent form has to be shown before ads may be requested. */
  consentFormRequired: boolean;
  /** Whether the app must offer a way back into the privacy choices (the drawer's "Privacy options"). */
  privacyOptionsRequired: boolean;
}

/** The ads network's consent SDK (EEA, UK, Switzerland and other regulated regions). */
export interface ConsentService {
  /** Rejects with a `ConsentInfoRequestError` where the SDK kept an answer from an earlier run. */
  requestConsentInfo(): Promise<ConsentInfo>;
  /** Shows the consent form; resolves, with the information it leaves, when the player has closed it. */
  showConsentForm(): Promise<ConsentInfo>;
  /** Shows the form in which the player changes the choices made. */
  showPrivacyOptionsForm(): Promise<void>;
}

/**
 * A consent information request that failed (offline at start, the servers unreachable). `canRequestAds` is
 * the consent SDK's own answer kept on the device from an earlier run (a player who consented before may
 * be shown ads; one never asked may not); its text is the failure's own.
 */
export class ConsentInfoRequestError extends Error {
  override name = 'ConsentInfoRequestError';

  constructor(
    readonly reason: unknown,
    readonly canRequestAds: boolean,
  ) {
    super(String(reason));
  }

  override toString(): string {
    return String(this.reason);
  }
}
