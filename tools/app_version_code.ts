/** The store build number of a version: major × 1 000 000 + minor × 1 000 + patch (1.2.3 → 1002003). */
export function appVersionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  if (!match) throw new Error(`not a version of the form major.minor.patch: ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`minor and patch must stay below 1000: ${version}`);
  return major * 1_000_000 + minor * 1_000 + patch;
}

/** The iOS shell's version settings for `version`, as `ios/version.xcconfig` holds them. */
export function versionXcconfig(version: string): string {
  return [
    '// Made by `npm run app-version` (run by `npm version`) from package.json\'s version; do not edit.',
    `MARKETING_VERSION = ${version.replace(/[-+].*$/, '')}`,
    `CURRENT_PROJECT_VERSION = ${appVersionCode(version)}`,
    '',
  ].join('\n');
}
