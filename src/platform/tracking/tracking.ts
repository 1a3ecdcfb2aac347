/** The player's answer to the tracking prompt, or notSupported where there is no prompt. */
export type TrackingAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'restricted' | 'notSupported';

/** The iOS app-tracking authorisation prompt. */
export interface TrackingService {
  requestAuthorization(): Promise<TrackingAuthorization>;
}
