import { loadEnv, type Plugin } from 'vite';

/** The ads network's own publisher id, shared by all of its public test ad units and test app ids. */
export const testAdsPublisher = 'ca-app-pub-3940256099942544';

/** The ad units a store build must set, one per platform and format. */
export const adUnitVariables = [
  'VITE_OPEN_AD_UNIT_ID_ANDROID',
  'VITE_OPEN_AD_UNIT_ID_IOS',
  'VITE_BANNER_AD_UNIT_ID_ANDROID',
  'VITE_BANNER_AD_UNIT_ID_IOS',
] as const;

/** What keeps these build settings from a store build: an ad unit unset, or one of the test units. */
export function releaseSettingProblems(env: Record<string, string | undefined>): string[] {
  return adUnitVariables.flatMap((name) => {
    const value = env[name]?.trim();
    if (!value) return [`${name} is unset`];
    if (value.startsWith(testAdsPublisher)) return [`${name} is a test ad unit (${value})`];
    if (!/^ca-app-pub-\d{16}\/\d{10}$/.test(value)) return [`${name} is not an ad unit id (${value})`];
    return [];
  });
}

/**
 * `vite build --mode release` (`npm run build:release`), the web build that goes into the store apps, stops
 * before building when an ad unit is unset or a test unit: unset, the app falls back to the test units,
 * which serve no paid ads. Other modes keep the test units, as development wants.
 */
export function releaseBuildCheck(): Plugin {
  return {
    name: 'release-build-check',
    config(config, { mode, command }) {
      if (mode !== 'release' || command !== 'build') return;
      const env = { ...loadEnv(mode, config.root ?? process.cwd(), 'VITE_'), ...process.env };
      const problems = releaseSettingProblems(env);
      if (problems.length > 0) {
        throw new Error(`A release build needs the store's own ad units: ${problems.join('; ')}. See README "Release builds".`);
      }
    },
  };
}
