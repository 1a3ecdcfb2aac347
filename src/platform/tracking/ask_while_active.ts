import type { AppActivity } from '../lifecycle/activity.ts';
import type { OwnOverlays } from '../lifecycle/own_overlays.ts';
import type { TrackingAuthorization, TrackingService } from './tracking.ts';

/** The earliest moment of the prompt after start-up. */
export const trackingPromptDelayMs = 1000;

/** How long the platform may take to say whether the app is active before the app is taken to be. */
const activityAnswerMs = 1000;

export interface TrackingPromptDeps {
  tracking: TrackingService;
  activity: AppActivity;
  overlays: OwnOverlays;
  /** Resolves after `ms` milliseconds. */
  delay: (ms: number) => Promise<void>;
}

/**
 * Asks for tracking authorisation one second after start if the app is active then, else at its next
 * activation: iOS drops a prompt asked for while the app is not active and answers notDetermined, so that
 * answer is asked again once, again while active. Never rejects: a failed request ends the prompt with
 * one warning and answers notDetermined, and what follows it (the consent step) goes on.
 */
export async function askForTrackingWhileActive(deps: TrackingPromptDeps): Promise<TrackingAuthorization> {
  const { tracking } = deps;
  if (!tracking.hasPrompt) return tracking.requestAuthorization();
  await deps.delay(trackingPromptDelayMs);
  try {
    const answer = await askWhileActive(deps);
    return answer === 'notDetermined' ? await askWhileActive(deps) : answer;
  } catch (error) {
    console.warn(`Tracking authorisation request failed: ${String(error)}`);
    return 'notDetermined';
  }
}

async function askWhileActive({ tracking, activity, overlays, delay }: TrackingPromptDeps): Promise<TrackingAuthorization> {
  // Listening starts before the question, so an activation between the two is not missed.
  const activation = activity.nextActivation();
  // Without an answer the app is taken to be active: a prompt lost that way is asked again once.
  const active = await Promise.race([activity.isActive().catch(() => true), delay(activityAnswerMs).then(() => true)]);
  if (!active) await activation;
  const close = overlays.open();
  try {
    return await tracking.requestAuthorization();
  } finally {
    close();
  }
}
