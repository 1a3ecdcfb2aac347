import { loadEnv, type Plugin } from 'vite';
import { adAudienceProblems } from '../src/util/ad_request_settings.ts';
import { privacyPolicyProblem } from '../src/util/privacy_policy.ts';
import { privacyPageProblems } from './privacy_page.ts';

/** The ads network's own publisher id, shared by all of its public test ad units and test app ids. */
export const testAdsPublisher = 'ca-app-pub-3940256099942544';

/** The ad units a store build must set, one per platform and format. */
export const adUnitVariables = [
  'VITE_OPEN_AD_UNIT_ID_ANDROID',
  'VITE_OPEN_AD_UNIT_ID_IOS',
  'VITE_BANNER_AD_UNIT_ID_ANDROID',
  'VITE_BANNER_AD_UNIT_ID_IOS',
] as const;

/** The shells' app id and name until a release sets its own: no store takes either. */
export const placeholderAppId = 'com.example.piano';
export const placeholderAppName = 'Piano';

/**
 * What keeps the app id and name of `npm run cap:sync` (APP_ID, APP_NAME) from a store build: unset, the
 * placeholder id (or any id under com.example, which the stores refuse), an id that is no reverse-domain
 * name, or the placeholder name alone, which no store listing can be found by.
 */
export function appIdentityProblems(env: Record<string, string | undefined>): string[] {
  const id = env.APP_ID?.trim();
  const name = env.APP_NAME?.trim();
  const problems: string[] = [];
  if (!id) problems.push('APP_ID is unset');
  else if (id === placeholderAppId || id.startsWith('com.example.')) problems.push(`APP_ID is the placeholder id (${id})`);
  else if (!/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(id)) problems.push(`APP_ID is not a reverse-domain app id (${id})`);
  if (!name) problems.push('APP_NAME is unset');
  else if (name.toLowerCase() === placeholderAppName.toLowerCase()) problems.push(`APP_NAME is the bare placeholder name (${name})`);
  return problems;
}

/**
 * What keeps these build settings from a store build: an ad unit unset, or one of the test units; a privacy
 * policy that is not a public https page (the stores' listings and the shells' in-app browser need one),
 * and the developer's name and contact the page names; the shells' app id and name.
 */
export function releaseSettingProblems(env: Record<string, string | undefined>): string[] {
  const policy = env.VITE_PRIVACY_POLICY_URL?.trim();
  const policyProblems = policy?.startsWith('https://') ? [] : [`VITE_PRIVACY_POLICY_URL is not an https address (${policy || 'unset'})`];
  const pageProblems = (['VITE_DEVELOPER_NAME', 'VITE_PRIVACY_CONTACT'] as const).flatMap((name) =>
    env[name]?.trim() ? [] : [`${name} is unset`],
  );
  return adUnitVariables.flatMap((name) => {
    const value = env[name]?.trim();
    if (!value) return [`${name} is unset`];
    if (value.startsWith(testAdsPublisher)) return [`${name} is a test ad unit (${value})`];
    if (!/^ca-app-pub-\d{16}\/\d{10}$/.test(value)) return [`${name} is not an ad unit id (${value})`];
    return [];
  }).concat(policyProblems, pageProblems, appIdentityProblems(env));
}

/**
 * Every build stops before building on a privacy policy address that is neither https nor the shipped page,
 * a privacy contact that is neither an e-mail nor an https address, or an ads' audience setting of no known value.
 * `vite build --mode release` (`npm run build:release`), the web build that goes into the store apps, also
 * stops when an ad unit is unset or a test unit (unset, the app falls back to the test units, which serve
 * no paid ads), the privacy policy is not a public https page, the developer's name or contact is unset, or
 * the shells' app id or name is unset or the placeholder. Other modes keep the test units, as
 * development wants.
 */
export function releaseBuildCheck(): Plugin {
  return {
    name: 'release-build-check',
    config(config, { mode, command }) {
      const env = { ...loadEnv(mode, config.root ?? process.cwd(), 'VITE_'), ...process.env };
      // Any build: the address, the page's contact and the ads' audience are build settings, never used unchecked.
      const settingProblems = [privacyPolicyProblem(env.VITE_PRIVACY_POLICY_URL) ?? [], privacyPageProblems(env), adAudienceProblems(env)].flat();
      if (settingProblems.length > 0) throw new Error(`${settingProblems.join('; ')}. See docs/release.md, "Release builds".`);
      if (mode !== 'release' || command !== 'build') return;
      const problems = releaseSettingProblems(env);
      if (problems.length > 0) {
        throw new Error(
          `A release build needs the store's own ad units, privacy policy, developer and app id: ${problems.join('; ')}. See docs/release.md, "Release builds".`,
        );
      }
    },
  };
}
