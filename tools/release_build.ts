import { loadEnv, type Plugin } from 'vite';
import { privacyPolicyProblem } from '../src/util/privacy_policy.ts';

/** The ads network's own publisher id, shared by all of its public test ad units and test app ids. */
export const testAdsPublisher = 'ca-app-pub-3940256099942544';

/** The ad units a store build must set, one per platform and format. */
export const adUnitVariables = [
  'VITE_OPEN_AD_UNIT_ID_ANDROID',
  'VITE_OPEN_AD_UNIT_ID_IOS',
  'VITE_BANNER_AD_UNIT_ID_ANDROID',
  'VITE_BANNER_AD_UNIT_ID_IOS',
] as const;

/**
 * What keeps these build settings from a store build: an ad unit unset, or one of the test units; a privacy
 * policy that is not a public https page (the stores' listings and the shells' in-app browser need one).
 */
export function releaseSettingProblems(env: Record<string, string | undefined>): string[] {
  const policy = env.VITE_PRIVACY_POLICY_URL?.trim();
  const policyProblems = policy?.startsWith('https://') ? [] : [`VITE_PRIVACY_POLICY_URL is not an https address (${policy || 'unset'})`];
  return adUnitVariables.flatMap((name) => {
    const value = env[name]?.trim();
    if (!value) return [`${name} is unset`];
    if (value.startsWith(testAdsPublisher)) return [`${name} is a test ad unit (${value})`];
    if (!/^ca-app-pub-\d{16}\/\d{10}$/.test(value)) return [`${name} is not an ad unit id (${value})`];
    return [];
  }).concat(policyProblems);
}

/**
 * Every build stops before building on a privacy policy address that is neither https nor the shipped page.
 * `vite build --mode release` (`npm run build:release`), the web build that goes into the store apps, also
 * stops when an ad unit is unset or a test unit (unset, the app falls back to the test units, which serve
 * no paid ads) or the privacy policy is not a public https page. Other modes keep the test units, as
 * development wants.
 */
export function releaseBuildCheck(): Plugin {
  return {
    name: 'release-build-check',
    config(config, { mode, command }) {
      const env = { ...loadEnv(mode, config.root ?? process.cwd(), 'VITE_'), ...process.env };
      // Any build: the address is a build setting, never opened unchecked.
      const policy = privacyPolicyProblem(env.VITE_PRIVACY_POLICY_URL);
      if (policy) throw new Error(`${policy}. See README "Release builds".`);
      if (mode !== 'release' || command !== 'build') return;
      const problems = releaseSettingProblems(env);
      if (problems.length > 0) {
        throw new Error(`A release build needs the store's own ad units and privacy policy: ${problems.join('; ')}. See README "Release builds".`);
      }
    },
  };
}
