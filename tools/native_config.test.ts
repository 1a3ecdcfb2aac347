// The native shells' settings, read from the files the Android and iOS builds use.
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';

const read = (path: string): string => readFileSync(path, 'utf8');
const parseXml = (path: string): Document => new DOMParser().parseFromString(read(path), 'application/xml');

const androidManifest = 'android/app/src/main/AndroidManifest.xml';
const androidNs = 'http://schemas.android.com/apk/res/android';
const androidAttr = (element: Element, name: string): string | null => element.getAttributeNS(androidNs, name);

/** The `key=value` lines of a .properties file. */
function readProperties(path: string): Record<string, string> {
  const entries = read(path)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => line.split(/=(.*)/s, 2) as [string, string]);
  return Object.fromEntries(entries);
}

type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  const children = [...element.children];
  switch (element.tagName) {
    case 'dict':
      return Object.fromEntries(
        children.flatMap((child, i) => (child.tagName === 'key' ? [[child.textContent, plistValue(children[i + 1])]] : [])),
      );
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

const readPlist = (path: string): Record<string, PlistValue> =>
  plistValue(parseXml(path).documentElement.firstElementChild!) as Record<string, PlistValue>;

/** The build settings of the App target's Debug and Release configurations in the Xcode project. */
function appTargetBuildSettings(): Record<'Debug' | 'Release', Record<string, string>> {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  const configurations: Record<string, Record<string, string>> = {};
  // The target's configurations are the ones that name the Info.plist.
  for (const match of project.matchAll(/buildSettings = \{([^}]*)\};\s*name = (\w+);/g)) {
    const [, body, name] = match;
    if (!body.includes('INFOPLIST_FILE')) continue;
    configurations[name] = Object.fromEntries(
      [...body.matchAll(/^\s*(\w+) = "?([^";]*)"?;$/gm)].map(([, key, value]) => [key, value]),
    );
  }
  return configurations as Record<'Debug' | 'Release', Record<string, string>>;
}

const testAdsAppId = { android: 'ca-app-pub-3940256099942544~3347511713', ios: 'ca-app-pub-3940256099942544~1458002511' };

describe('Capacitor configuration', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('loads the web build under the name Piano by default', async () => {
    vi.stubEnv('APP_ID', '');
    vi.stubEnv('APP_NAME', '');
    const { default: config } = await import('../capacitor.config.ts');
    expect(config).toMatchObject({ appId: 'com.example.piano', appName: 'Piano', webDir: 'dist' });
  });

  it('takes the app id and name of a release build from the environment', async () => {
    vi.stubEnv('APP_ID', 'com.maker.piano');
    vi.stubEnv('APP_NAME', 'Grand');
    const { default: config } = await import('../capacitor.config.ts');
    expect(config).toMatchObject({ appId: 'com.maker.piano', appName: 'Grand' });
  });
});

describe('Android shell', () => {
  const manifest = parseXml(androidManifest);
  const gradle = read('android/app/build.gradle');
  const properties = readProperties('android/gradle.properties');
  const mainActivity = [...manifest.getElementsByTagName('activity')].find(
    (activity) => androidAttr(activity, 'name') === '.MainActivity',
  )!;

  it('turns the main activity between the two landscape sides only', () => {
    expect(androidAttr(mainActivity, 'screenOrientation')).toBe('sensorLandscape');
  });

  it('names the app and the ads app from Gradle properties, by default Piano and the test ads app', () => {
    const adsAppId = [...manifest.getElementsByTagName('meta-data')].find(
      (meta) => androidAttr(meta, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(androidAttr(adsAppId!, 'value')).toBe('${admobAppId}');
    expect(androidAttr(manifest.getElementsByTagName('application')[0], 'label')).toBe('${appName}');
    expect(androidAttr(mainActivity, 'label')).toBe('${appName}');
    expect(properties).toMatchObject({ appId: 'com.example.piano', appName: 'Piano', admobAppId: testAdsAppId.android });
    expect(gradle).toMatch(/applicationId project\.property\('appId'\)/);
  });

  it('defines every manifest placeholder in the Gradle build, so that the manifest merges', () => {
    const placeholders = new Set([...read(androidManifest).matchAll(/\$\{(\w+)\}/g)].map(([, name]) => name));
    const defined = new Set([
      'applicationId',
      ...[...gradle.matchAll(/manifestPlaceholders = \[([^\]]*)\]/g)].flatMap(([, list]) =>
        [...list.matchAll(/(\w+): project\.property\('(\w+)'\)/g)].map(([, key, property]) => {
          expect(properties, `gradle.properties defines ${property}`).toHaveProperty(property);
          return key;
        }),
      ),
    ]);
    expect([...placeholders].filter((name) => !defined.has(name))).toEqual([]);
  });

  it.each(['market', 'https'])('may ask whether a %s address can be opened (package visibility)', (scheme) => {
    const intents = [...manifest.getElementsByTagName('queries')].flatMap((queries) => [...queries.getElementsByTagName('intent')]);
    const viewsScheme = intents.some(
      (intent) =>
        [...intent.getElementsByTagName('action')].some((a) => androidAttr(a, 'name') === 'android.intent.action.VIEW') &&
        [...intent.getElementsByTagName('data')].some((d) => androidAttr(d, 'scheme') === scheme),
    );
    expect(viewsScheme).toBe(true);
  });

  it('asks for no storage permission, in its own manifest or in any plug-in merged into it', () => {
    // The plug-in projects that Capacitor includes in the Gradle build, each with its own manifest.
    const pluginDirs = [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/(.*)'\)/g)].map(
      ([, dir]) => `${dir}/src/main/AndroidManifest.xml`,
    );
    expect(pluginDirs.length).toBeGreaterThan(5);
    const storage = /android\.permission\.(READ|WRITE|MANAGE)_(EXTERNAL_STORAGE|MEDIA_\w+)/;
    for (const path of [androidManifest, ...pluginDirs.filter(existsSync)]) {
      const permissions = [...parseXml(path).getElementsByTagName('uses-permission')].map((p) => androidAttr(p, 'name') ?? '');
      expect(permissions.filter((name) => storage.test(name)), path).toEqual([]);
    }
  });

  it('lets the web view play sound before any touch', () => {
    const activity = read('android/app/src/main/java/com/example/piano/MainActivity.java');
    expect(activity).toContain('setMediaPlaybackRequiresUserGesture(false)');
  });
});

describe('iOS shell', () => {
  const info = readPlist('ios/App/App/Info.plist');
  const settings = appTargetBuildSettings();

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    '%s allows the two landscape sides only',
    (key) => {
      expect(new Set(info[key] as string[])).toEqual(
        new Set(['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight']),
      );
    },
  );

  it('keeps the iPad app full screen, so the orientation lock holds', () => {
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  it('explains the tracking prompt and lists the ads network for install attribution', () => {
    expect(String(info.NSUserTrackingUsageDescription).length).toBeGreaterThan(20);
    expect(info.SKAdNetworkItems).toContainEqual({ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' });
  });

  it.each([
    ['CFBundleDisplayName', 'APP_DISPLAY_NAME', 'Piano'],
    ['GADApplicationIdentifier', 'GAD_APPLICATION_IDENTIFIER', testAdsAppId.ios],
    ['CFBundleIdentifier', 'PRODUCT_BUNDLE_IDENTIFIER', 'com.example.piano'],
  ])('%s comes from the build setting %s, by default %s, in Debug and Release', (key, setting, value) => {
    expect(info[key]).toBe(`$(${setting})`);
    expect(settings.Debug[setting]).toBe(value);
    expect(settings.Release[setting]).toBe(value);
  });

  it('bundles a privacy manifest that declares the preferences use', () => {
    const privacy = readPlist('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
    // A file that is not in the target's resources never reaches the app bundle.
    const resources = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^)]*\)/,
    );
    expect(resources?.[0]).toContain('PrivacyInfo.xcprivacy in Resources');
  });
});
