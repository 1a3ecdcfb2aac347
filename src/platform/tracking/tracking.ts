/** The player's answer to the tracking prompt, or notSupported where there is no prompt. */
export type TrackingAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'restricted' | 'notSupported';

/** The iOS app-tracking authorisation prompt. */
export interface TrackingService {
  /** Whether this platform has the prompt at all (iOS); elsewhere the answer is notSupported at once. */
  readonly hasPrompt: boolean;
  requestAuthorization(): Promise<TrackingAuthorization>;
}
