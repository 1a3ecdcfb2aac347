// Store builds: no test ads, an upload key, and one version for the web build and both shells.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appVersionCode, versionXcconfig } from './app_version_code.ts';
import { adUnitVariables, releaseSettingProblems, testAdsPublisher } from './release_build.ts';

const read = (path: string): string => readFileSync(path, 'utf8');
const realUnits = {
  ...Object.fromEntries(adUnitVariables.map((name, i) => [name, `ca-app-pub-1234567890123456/100000000${i}`])),
  VITE_PRIVACY_POLICY_URL: 'https://maker.example/piano/privacy',
};

describe('the web build for the stores', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['the four real units', realUnits, []],
    ['no settings at all', {}, [...adUnitVariables.map((name) => `${name} is unset`), 'VITE_PRIVACY_POLICY_URL is not an https address (unset)']],
    [
      'the shipped privacy page, which the shells cannot open in their browser',
      { ...realUnits, VITE_PRIVACY_POLICY_URL: 'privacy.html' },
      ['VITE_PRIVACY_POLICY_URL is not an https address (privacy.html)'],
    ],
    [
      'one test unit',
      { ...realUnits, VITE_OPEN_AD_UNIT_ID_IOS: 'ca-app-pub-3940256099942544/5575463023' },
      ['VITE_OPEN_AD_UNIT_ID_IOS is a test ad unit (ca-app-pub-3940256099942544/5575463023)'],
    ],
    ['a blank unit', { ...realUnits, VITE_BANNER_AD_UNIT_ID_ANDROID: '  ' }, ['VITE_BANNER_AD_UNIT_ID_ANDROID is unset']],
    [
      'an app id where a unit belongs',
      { ...realUnits, VITE_OPEN_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456~1000000000' },
      ['VITE_OPEN_AD_UNIT_ID_ANDROID is not an ad unit id (ca-app-pub-1234567890123456~1000000000)'],
    ],
  ])('with %s: %j', (_, env, problems) => {
    expect(releaseSettingProblems(env)).toEqual(problems);
  });

  it('`npm run build:release` stops before building while an ad unit is a test unit or unset, and builds with real ones', async () => {
    expect(JSON.parse(read('package.json')).scripts['build:release']).toBe('vite build --mode release');
    for (const name of adUnitVariables) vi.stubEnv(name, '');
    vi.stubEnv('VITE_BANNER_AD_UNIT_ID_IOS', 'ca-app-pub-3940256099942544/2934735716');
    vi.stubEnv('VITE_PRIVACY_POLICY_URL', '');
    await expect(resolveConfig({ mode: 'release', logLevel: 'silent' }, 'build')).rejects.toThrow(
      /^A release build needs the store's own ad units and privacy policy: VITE_OPEN_AD_UNIT_ID_ANDROID is unset; .*VITE_BANNER_AD_UNIT_ID_IOS is a test ad unit/,
    );
    // The development builds keep the test units.
    await expect(resolveConfig({ mode: 'production', logLevel: 'silent' }, 'build')).resolves.toBeDefined();
    for (const [name, value] of Object.entries(realUnits)) vi.stubEnv(name, value);
    await expect(resolveConfig({ mode: 'release', logLevel: 'silent' }, 'build')).resolves.toBeDefined();
  });

  it.each(['http://maker.example/privacy', 'javascript:alert(1)', '/privacy.html', 'https://user:pw@maker.example/privacy'])(
    'refuses the privacy policy address %s in any build',
    async (address) => {
      vi.stubEnv('VITE_PRIVACY_POLICY_URL', address);
      await expect(resolveConfig({ mode: 'production', logLevel: 'silent' }, 'build')).rejects.toThrow(/^VITE_PRIVACY_POLICY_URL /);
    },
  );
});

describe('the iOS Release build', () => {
  const script = 'ios/App/check_release_settings.sh';

  /** The App target's source root with a web build whose script holds `bundle`, or none. */
  function sourceRoot(bundle: string | undefined): string {
    const root = mkdtempSync(join(tmpdir(), 'ios-app-'));
    if (bundle !== undefined) {
      mkdirSync(join(root, 'App/public/assets'), { recursive: true });
      writeFileSync(join(root, 'App/public/assets/index-abc.js'), bundle);
    }
    return root;
  }
  const realBundle = 'const units=["ca-app-pub-1234567890123456/1000000000"]';
  const testBundle = `const units=["${testAdsPublisher}/5575463023"]`;

  it('runs the check first of all its build phases', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const phases = project.match(/buildPhases = \(\s*([^)]*)\)/)![1].trim().split(/,\s*/);
    expect(phases[0]).toMatch(/ \/\* Check release settings \*\/$/);
    const phase = project.match(/\/\* Check release settings \*\/ = \{([^}]*)\}/)![1];
    expect(phase).toContain('shellScript = "\\"$SRCROOT/check_release_settings.sh\\"\\n";');
    expect(spawnSync('test', ['-x', script]).status, 'executable').toBe(0);
  });

  it.each<[string, string, string, string | undefined, string | null]>([
    ['real ids', 'Release', 'ca-app-pub-1234567890123456~1000000000', realBundle, null],
    ['the test app id', 'Release', 'ca-app-pub-3940256099942544~1458002511', realBundle, 'GAD_APPLICATION_IDENTIFIER is the test app id (ca-app-pub-3940256099942544~1458002511)'],
    ['no app id', 'Release', '', realBundle, 'GAD_APPLICATION_IDENTIFIER is unset'],
    ['test ad units in the web build', 'Release', 'ca-app-pub-1234567890123456~1000000000', testBundle, 'the web build uses test ad units: build it with npm run build:release'],
    ['no web build', 'Release', 'ca-app-pub-1234567890123456~1000000000', undefined, 'the web build is missing from App/public'],
    ['test ids in Debug', 'Debug', 'ca-app-pub-3940256099942544~1458002511', testBundle, null],
  ])('with %s (%s)', (_, configuration, appId, bundle, problem) => {
    const run = spawnSync('sh', [script], {
      encoding: 'utf8',
      env: { PATH: process.env.PATH, CONFIGURATION: configuration, GAD_APPLICATION_IDENTIFIER: appId, SRCROOT: sourceRoot(bundle) },
    });
    if (problem === null) {
      expect([run.status, run.stdout]).toEqual([0, '']);
    } else {
      expect(run.status).toBe(1);
      expect(run.stdout).toMatch(/^error: This release build cannot go to the store: /);
      expect(run.stdout).toContain(problem);
    }
  });
});

describe('the Android release build', () => {
  const gradle = read('android/app/build.gradle');

  it('checks the ads app id, the web build and the upload key before it builds anything', () => {
    expect(gradle).toMatch(/tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn 'checkReleaseSettings' \}/);
    const check = gradle.match(/tasks\.register\('checkReleaseSettings'\) \{([\s\S]*?)\n\}\n/)![1];
    expect(gradle).toContain(`def testAdsPublisher = '${testAdsPublisher}'`);
    expect(check).toContain("project.property('admobAppId')");
    expect(check).toContain('admobAppId.startsWith(testAdsPublisher)');
    expect(check).toContain("file('src/main/assets/public')");
    expect(check).toMatch(/f\.name\.endsWith\('\.js'\) && f\.text\.contains\(testAdsPublisher\)/);
    expect(check).toContain('uploadKey.each { name, value -> if (value == null)');
    expect(check).toContain('throw new GradleException(');
  });

  it('signs a release with the upload key from -P properties or the environment, never from a committed file', () => {
    const release = gradle.match(/buildTypes \{\s*release \{([^}]*)\}/)![1];
    expect(release).toContain('signingConfig signingConfigs.release');
    for (const [property, variable] of [
      ['releaseStoreFile', 'PIANO_RELEASE_STORE_FILE'],
      ['releaseStorePassword', 'PIANO_RELEASE_STORE_PASSWORD'],
      ['releaseKeyAlias', 'PIANO_RELEASE_KEY_ALIAS'],
      ['releaseKeyPassword', 'PIANO_RELEASE_KEY_PASSWORD'],
    ]) {
      expect(gradle).toContain(`releaseSetting('${property}', '${variable}')`);
      expect(read('android/gradle.properties')).not.toMatch(new RegExp(`^${property}=`, 'm'));
    }
    expect(read('android/.gitignore')).toMatch(/^\*\.jks$/m);
  });
});

describe('the version', () => {
  const { version } = JSON.parse(read('package.json')) as { version: string };

  it.each([
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.10.999', 2_010_999],
    ['1.2.3-beta.1', 1_002_003],
  ])('%s has the build number %i', (given, code) => {
    expect(appVersionCode(given)).toBe(code);
  });

  it.each(['1.2', '1.1000.0', 'v1.2.3'])('%s is refused', (given) => {
    expect(() => appVersionCode(given)).toThrow();
  });

  it("is package.json's in both shells, and `npm version` writes it into the iOS one", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("new JsonSlurper().parse(file('../../package.json')).version");
    expect(gradle).toMatch(/versionCode appVersionCode\s*versionName appVersion/);
    expect(gradle).toContain('versionParts[0].toInteger() * 1_000_000 + versionParts[1].toInteger() * 1_000 + versionParts[2].toInteger()');

    expect(read('ios/version.xcconfig')).toBe(versionXcconfig(version));
    expect(read('ios/debug.xcconfig')).toContain('#include "version.xcconfig"');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const reference = project.match(/(\w{24}) \/\* version\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = \.\.\/version\.xcconfig;/)![1];
    const release = project.match(/\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;\s*baseConfigurationReference = (\w{24})[^}]*INFOPLIST_FILE/);
    expect(release?.[1]).toBe(reference);
    // Nothing in the project overrides what the file sets.
    expect(project).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
    expect(JSON.parse(read('package.json')).scripts.version).toBe('npm run app-version && git add ios/version.xcconfig');
  });
});
