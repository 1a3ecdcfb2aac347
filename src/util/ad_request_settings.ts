// Also read by the build (tools/release_build.ts), so nothing here may touch `import.meta.env`.
import type { AdRequestSettings } from '../platform/ads/index.ts';

/** The build settings of the ads' audience, and what each may be. */
export const adAudienceVariables = {
  VITE_MAX_AD_CONTENT_RATING: ['G', 'PG', 'T', 'MA'],
  VITE_AD_CHILD_DIRECTED: ['true', 'false'],
  VITE_AD_UNDER_AGE_OF_CONSENT: ['true', 'false'],
} as const;

type AudienceEnv = Partial<Record<keyof typeof adAudienceVariables, string>>;

/** What is wrong with the ads' audience settings: a value that is none of its choices (unset is fine). */
export function adAudienceProblems(env: AudienceEnv): string[] {
  return Object.entries(adAudienceVariables).flatMap(([name, choices]) => {
    const value = env[name as keyof AudienceEnv]?.trim();
    return !value || (choices as readonly string[]).includes(value) ? [] : [`${name} is none of ${choices.join(', ')} (${value})`];
  });
}

/**
 * The ads' audience of this build. Unset, ads may be rated up to T (teen), and the app is neither
 * directed at children nor its player under the age of consent: a store build for a younger audience sets
 * all three to match its store listing's age rating.
 */
export function adRequestSettings(env: AudienceEnv): AdRequestSettings {
  const rating = env.VITE_MAX_AD_CONTENT_RATING?.trim();
  return {
    maxAdContentRating: adAudienceVariables.VITE_MAX_AD_CONTENT_RATING.find((choice) => choice === rating) ?? 'T',
    childDirected: env.VITE_AD_CHILD_DIRECTED?.trim() === 'true',
    underAgeOfConsent: env.VITE_AD_UNDER_AGE_OF_CONSENT?.trim() === 'true',
  };
}
