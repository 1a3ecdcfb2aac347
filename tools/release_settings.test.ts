// Store builds: no test ads, an upload key, and one version for the web build and both shells.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appVersionCode, versionXcconfig } from './app_version_code.ts';
import { adUnitVariables, placeholderAppId, placeholderAppName, releaseSettingProblems, testAdsPublisher } from './release_build.ts';

const read = (path: string): string => readFileSync(path, 'utf8');
const realUnits = {
  ...Object.fromEntries(adUnitVariables.map((name, i) => [name, `ca-app-pub-1234567890123456/100000000${i}`])),
  VITE_PRIVACY_POLICY_URL: 'https://maker.example/piano/privacy',
  VITE_DEVELOPER_NAME: 'Maker Apps',
  VITE_PRIVACY_CONTACT: 'privacy@maker.example',
  APP_ID: 'com.maker.piano',
  APP_NAME: 'Maker Piano',
};

describe('the web build for the stores', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['the four real units', realUnits, []],
    [
      'no settings at all',
      {},
      [
        ...adUnitVariables.map((name) => `${name} is unset`),
        'VITE_PRIVACY_POLICY_URL is not an https address (unset)',
        'VITE_DEVELOPER_NAME is unset',
        'VITE_PRIVACY_CONTACT is unset',
        'APP_ID is unset',
        'APP_NAME is unset',
      ],
    ],
    ['the placeholder app id', { ...realUnits, APP_ID: 'com.example.piano' }, ['APP_ID is the placeholder id (com.example.piano)']],
    ['another id the stores refuse', { ...realUnits, APP_ID: 'com.example.keys' }, ['APP_ID is the placeholder id (com.example.keys)']],
    ['an id of no reverse-domain form', { ...realUnits, APP_ID: 'piano' }, ['APP_ID is not a reverse-domain app id (piano)']],
    ['the bare name', { ...realUnits, APP_NAME: ' piano ' }, ['APP_NAME is the bare placeholder name (piano)']],
    ['a blank developer', { ...realUnits, VITE_DEVELOPER_NAME: ' ' }, ['VITE_DEVELOPER_NAME is unset']],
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

  it('`npm run build:release` stops before building while a setting is a test unit, a placeholder or unset, and builds with real ones', async () => {
    expect(JSON.parse(read('package.json')).scripts['build:release']).toBe('vite build --mode release');
    for (const name of adUnitVariables) vi.stubEnv(name, '');
    vi.stubEnv('VITE_BANNER_AD_UNIT_ID_IOS', 'ca-app-pub-3940256099942544/2934735716');
    vi.stubEnv('VITE_PRIVACY_POLICY_URL', '');
    vi.stubEnv('APP_ID', 'com.example.piano');
    vi.stubEnv('APP_NAME', 'Piano');
    await expect(resolveConfig({ mode: 'release', logLevel: 'silent' }, 'build')).rejects.toThrow(
      /^A release build needs the store's own ad units, privacy policy, developer and app id: VITE_OPEN_AD_UNIT_ID_ANDROID is unset; .*VITE_BANNER_AD_UNIT_ID_IOS is a test ad unit.*VITE_DEVELOPER_NAME is unset.*APP_ID is the placeholder id \(com\.example\.piano\); APP_NAME is the bare placeholder name \(Piano\)/,
    );
    // The development builds keep the test units.
    await expect(resolveConfig({ mode: 'production', logLevel: 'silent' }, 'build')).resolves.toBeDefined();
    for (const [name, value] of Object.entries(realUnits)) vi.stubEnv(name, value);
    await expect(resolveConfig({ mode: 'release', logLevel: 'silent' }, 'build')).resolves.toBeDefined();
  });

  it.each([
    ['VITE_PRIVACY_POLICY_URL', 'http://maker.example/privacy'],
    ['VITE_PRIVACY_POLICY_URL', 'javascript:alert(1)'],
    ['VITE_PRIVACY_POLICY_URL', '/privacy.html'],
    ['VITE_PRIVACY_POLICY_URL', 'https://user:pw@maker.example/privacy'],
    ['VITE_PRIVACY_CONTACT', 'mailto:x@maker.example?body=<x>'],
    ['VITE_MAX_AD_CONTENT_RATING', 'R'],
    ['VITE_AD_CHILD_DIRECTED', 'yes'],
  ])('refuses %s=%s in any build', async (name, value) => {
    vi.stubEnv(name, value);
    await expect(resolveConfig({ mode: 'production', logLevel: 'silent' }, 'build')).rejects.toThrow(new RegExp(`^${name} `));
  });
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

  const real = { id: 'com.maker.piano', name: 'Maker Piano', adsApp: 'ca-app-pub-1234567890123456~1000000000' };
  it.each<[string, string, Partial<typeof real>, string | undefined, string | null]>([
    ['real ids', 'Release', {}, realBundle, null],
    ['the test app id', 'Release', { adsApp: 'ca-app-pub-3940256099942544~1458002511' }, realBundle, 'GAD_APPLICATION_IDENTIFIER is the test app id (ca-app-pub-3940256099942544~1458002511)'],
    ['no app id', 'Release', { adsApp: '' }, realBundle, 'GAD_APPLICATION_IDENTIFIER is unset'],
    ['test ad units in the web build', 'Release', {}, testBundle, 'the web build uses test ad units: build it with npm run build:release'],
    ['no web build', 'Release', {}, undefined, 'the web build is missing from App/public'],
    ['the placeholder bundle id', 'Release', { id: 'com.example.piano' }, realBundle, 'PRODUCT_BUNDLE_IDENTIFIER is the placeholder id (com.example.piano)'],
    ['a bundle id under com.example', 'Release', { id: 'com.example.keys' }, realBundle, 'PRODUCT_BUNDLE_IDENTIFIER is the placeholder id (com.example.keys)'],
    ['the bare name', 'Release', { name: ' Piano ' }, realBundle, 'APP_DISPLAY_NAME is the bare placeholder name (Piano)'],
    ['no name', 'Release', { name: '' }, realBundle, 'APP_DISPLAY_NAME is unset'],
    ['a name with Piano in it', 'Release', { name: 'Piano Keys' }, realBundle, null],
    ['the defaults in Debug', 'Debug', { id: 'com.example.piano', name: 'Piano', adsApp: 'ca-app-pub-3940256099942544~1458002511' }, testBundle, null],
  ])('with %s (%s)', (_, configuration, settings, bundle, problem) => {
    const { id, name, adsApp } = { ...real, ...settings };
    const run = spawnSync('sh', [script], {
      encoding: 'utf8',
      env: {
        PATH: process.env.PATH,
        CONFIGURATION: configuration,
        PRODUCT_BUNDLE_IDENTIFIER: id,
        APP_DISPLAY_NAME: name,
        GAD_APPLICATION_IDENTIFIER: adsApp,
        SRCROOT: sourceRoot(bundle),
      },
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

  it('checks the app id and name, the ads app id, the web build and the upload key before it builds anything', () => {
    expect(gradle).toMatch(/tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn 'checkReleaseSettings' \}/);
    const check = gradle.match(/tasks\.register\('checkReleaseSettings'\) \{([\s\S]*?)\n\}\n/)![1];
    expect(gradle).toContain(`def testAdsPublisher = '${testAdsPublisher}'`);
    expect(gradle).toContain(`def placeholderAppId = '${placeholderAppId}'`);
    expect(gradle).toContain(`def placeholderAppName = '${placeholderAppName}'`);
    expect(check).toContain("(project.property('appId') as String)?.trim()");
    expect(check).toContain("appId == placeholderAppId || appId.startsWith('com.example.')");
    expect(check).toContain("(project.property('appName') as String)?.trim()");
    expect(check).toContain('appName.equalsIgnoreCase(placeholderAppName)');
    expect(check).toContain("project.property('admobAppId')");
    expect(check).toContain('admobAppId.startsWith(testAdsPublisher)');
    expect(check).toContain("file('src/main/assets/public')");
    expect(check).toMatch(/f\.name\.endsWith\('\.js'\) && f\.text\.contains\(testAdsPublisher\)/);
    expect(check).toContain('uploadKey.each { name, value -> if (value == null)');
    expect(check).toContain('throw new GradleException(');
  });

  it("signs a release with the upload key from -P properties, Android Studio's signing wizard or the environment, never from a committed file", () => {
    const release = gradle.match(/buildTypes \{\s*release \{([^}]*)\}/)![1];
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(gradle).toContain('(project.findProperty(property) ?: project.findProperty(injected) ?: System.getenv(variable)) ?: null');
    for (const [property, injected, variable] of [
      ['releaseStoreFile', 'android.injected.signing.store.file', 'PIANO_RELEASE_STORE_FILE'],
      ['releaseStorePassword', 'android.injected.signing.store.password', 'PIANO_RELEASE_STORE_PASSWORD'],
      ['releaseKeyAlias', 'android.injected.signing.key.alias', 'PIANO_RELEASE_KEY_ALIAS'],
      ['releaseKeyPassword', 'android.injected.signing.key.password', 'PIANO_RELEASE_KEY_PASSWORD'],
    ]) {
      expect(gradle).toContain(`releaseSetting('${property}', '${injected}', '${variable}')`);
      expect(read('android/gradle.properties')).not.toMatch(new RegExp(`^${property}=`, 'm'));
    }
    expect(read('android/.gitignore')).toMatch(/^\*\.jks$/m);
  });

  it('builds every plug-in against one version of each library, none floating', () => {
    // A plug-in takes a library's version from the root project where it is set there, else its own default.
    const variables = read('android/variables.gradle');
    const pluginBuilds = [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/(node_modules\/.*\/android)'\)/g)].map(
      ([, dir]) => `${dir}/build.gradle`,
    );
    const floating = pluginBuilds.flatMap((path) =>
      [...read(path).matchAll(/hasProperty\('(\w+)'\) \? rootProject\.ext\.\w+ : '([^']*\+[^']*)'/g)].map(([, name]) => name),
    );
    expect(floating).toContain('playServicesAdsVersion');
    for (const name of floating) {
      expect(variables, name).toMatch(new RegExp(`^\\s*${name} = '\\d+(\\.\\d+)*'$`, 'm'));
    }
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
