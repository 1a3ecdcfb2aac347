// The native shells' settings, read from the files the Android and iOS builds use.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shellLocalizations } from './store_text_files.ts';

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

/** Every file under `dir` whose name ends in `ext`, or none when `dir` does not exist. */
function filesUnder(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ext))
    .map((name) => join(dir, name));
}

/** The dependencies in package.json that bring native code to the shells (a `capacitor` section in their package.json). */
function nativePlugins(platform: 'ios' | 'android'): string[] {
  const { dependencies = {}, devDependencies = {} } = JSON.parse(read('package.json'));
  return Object.keys({ ...dependencies, ...devDependencies }).filter((name) => {
    const manifest = `node_modules/${name}/package.json`;
    return existsSync(manifest) && JSON.parse(read(manifest)).capacitor?.[platform] !== undefined;
  });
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

  /** The data elements of the main activity's intent filters for `action`, and whether each such filter is DEFAULT. */
  const filtersFor = (action: string) => {
    const filters = [...mainActivity.getElementsByTagName('intent-filter')].filter((filter) =>
      [...filter.getElementsByTagName('action')].some((element) => androidAttr(element, 'name') === action),
    );
    const data = filters.flatMap((filter) => [...filter.getElementsByTagName('data')]);
    return {
      mimeTypes: data.map((element) => androidAttr(element, 'mimeType')).filter(Boolean),
      schemes: data.map((element) => androidAttr(element, 'scheme')).filter(Boolean),
      allDefault:
        filters.length > 0 &&
        filters.every((filter) =>
          [...filter.getElementsByTagName('category')].some((category) => androidAttr(category, 'name') === 'android.intent.category.DEFAULT'),
        ),
    };
  };

  it('opens a MIDI file viewed with the app, by a content or file address', () => {
    const view = filtersFor('android.intent.action.VIEW');
    expect(view.mimeTypes).toContain('audio/midi');
    expect(view.schemes.sort()).toEqual(['content', 'file']);
  });

  it('is offered in the share sheet for a MIDI file, of either common type', () => {
    // Implicit intents reach only DEFAULT filters; a scheme would never match, as a SEND has no data.
    const send = filtersFor('android.intent.action.SEND');
    expect(send).toMatchObject({ schemes: [], allDefault: true });
    expect(send.mimeTypes).toEqual(expect.arrayContaining(['audio/midi', 'audio/x-midi']));
  });

  it('names the app and the ads app from Gradle properties, by default Piano and the test ads app', () => {
    const adsAppId = [...manifest.getElementsByTagName('meta-data')].find(
      (meta) => androidAttr(meta, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(androidAttr(adsAppId!, 'value')).toBe('${admobAppId}');
    expect(androidAttr(manifest.getElementsByTagName('application')[0], 'label')).toBe('@string/app_name');
    expect(androidAttr(mainActivity, 'label')).toBe('@string/app_name');
    expect(gradle).toContain("resValue 'string', 'app_name', project.property('appName')");
    expect(gradle).toMatch(/buildFeatures \{\s*resValues = true\s*\}/);
    // The default name is the build setting's alone, so the main resources do not name the app.
    expect(read('android/app/src/main/res/values/strings.xml')).not.toContain('name="app_name"');
    expect(properties).toMatchObject({ appId: 'com.example.piano', appName: 'Piano', admobAppId: testAdsAppId.android });
    expect(gradle).toMatch(/applicationId project\.property\('appId'\)/);
  });

  it.each(Object.entries(shellLocalizations).filter(([, { android }]) => android.length > 0))(
    'names the app in %s under its icon',
    async (language, { android }) => {
      const { storeTexts } = await import('../store/texts.ts');
      for (const folder of android) {
        const names = [...parseXml(`android/app/src/main/res/${folder}/strings.xml`).getElementsByTagName('string')];
        expect(names.map((name) => [name.getAttribute('name'), name.textContent]), folder).toEqual([
          ['app_name', storeTexts[language as keyof typeof storeTexts].appName],
        ]);
      }
    },
  );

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

  it('backs up the start counter and the takes, never the instrument copy in the app files', async () => {
    const { recordingsFolder } = await import('../src/platform/recordings/recording_files.ts');
    const { instrumentFileName } = await import('../src/plugins/midi/mobile.ts');
    const application = manifest.getElementsByTagName('application')[0];
    expect(androidAttr(application, 'allowBackup')).toBe('true');
    const rules = {
      fullBackupContent: ['full-backup-content'],
      dataExtractionRules: ['cloud-backup', 'device-transfer'],
    };
    for (const [attribute, sections] of Object.entries(rules)) {
      const resource = androidAttr(application, attribute)!;
      expect(resource, attribute).toMatch(/^@xml\/\w+$/);
      const document = parseXml(`android/app/src/main/res/xml/${resource.slice('@xml/'.length)}.xml`);
      for (const section of sections) {
        // A section with includes backs up those files and nothing else. Directory.Data is the "file" domain.
        const includes = [...document.getElementsByTagName(section)[0].getElementsByTagName('include')].map(
          (include) => `${include.getAttribute('domain')}:${include.getAttribute('path')}`,
        );
        expect(includes, `${resource} ${section}`).toEqual(['sharedpref:CapacitorStorage.xml', `file:${recordingsFolder}/`]);
        expect(includes.some((include) => include === 'file:' || include === 'file:.' || include.endsWith(`:${instrumentFileName}`))).toBe(false);
      }
    }
  });

  it('shares files through one FileProvider, of the authority the share plug-in asks for, serving the shares folder only', async () => {
    const { sharedFilesFolder } = await import('../src/platform/share/native.ts');
    const providers = [...manifest.getElementsByTagName('provider')];
    expect(providers.map((provider) => androidAttr(provider, 'name'))).toEqual(['androidx.core.content.FileProvider']);
    const [provider] = providers;
    expect(androidAttr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(androidAttr(provider, 'exported')).toBe('false');
    expect(androidAttr(provider, 'grantUriPermissions')).toBe('true');
    const meta = [...provider.getElementsByTagName('meta-data')].map((m) => [androidAttr(m, 'name'), androidAttr(m, 'resource')]);
    expect(meta).toEqual([['android.support.FILE_PROVIDER_PATHS', '@xml/file_paths']]);
    const paths = parseXml('android/app/src/main/res/xml/file_paths.xml').documentElement;
    expect([...paths.children].map((element) => `${element.tagName} ${element.getAttribute('path')}`)).toEqual([
      `cache-path ${sharedFilesFolder}/`,
    ]);
    for (const path of filesUnder('android/app/src/main/res/xml', '.xml')) {
      expect(read(path), path).not.toMatch(/external-path|root-path|external-files-path|files-path/);
    }
  });

  it('shrinks release builds with R8 and keeps the package of every plug-in Capacitor loads by reflection', () => {
    const release = gradle.match(/buildTypes \{\s*release \{([^}]*)\}/)![1];
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toContain("'proguard-rules.pro'");
    const rules = read('android/app/proguard-rules.pro');
    const kept = [...rules.matchAll(/^-keep class ([\w.]+)\.\*\* \{ \*; \}$/gm)].map(([, prefix]) => prefix);
    const pluginDirs = [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/(node_modules\/.*\/android)'\)/g)].map(
      ([, dir]) => dir,
    );
    expect(pluginDirs.length).toBe(nativePlugins('android').length);
    for (const dir of pluginDirs) {
      const sources = [...filesUnder(`${dir}/src/main`, '.java'), ...filesUnder(`${dir}/src/main`, '.kt')];
      const plugin = sources.map(read).find((source) => source.includes('@CapacitorPlugin'));
      const pluginPackage = plugin?.match(/^package ([\w.]+)/m)?.[1];
      expect(pluginPackage, dir).toBeDefined();
      expect(kept.some((prefix) => pluginPackage === prefix || pluginPackage!.startsWith(`${prefix}.`)), pluginPackage).toBe(true);
    }
  });

  it("registers the app's own plug-in before the bridge is made, keeps it in release builds, and copies the instrument the page loads", async () => {
    const { instrumentAsset } = await import('../src/plugins/midi/mobile.ts');
    const { bundledInstrumentFileName } = await import('../src/platform/files/bundled_instrument.ts');
    const namespace = gradle.match(/namespace = "([\w.]+)"/)![1];
    const sourceDir = `android/app/src/main/java/${namespace.replaceAll('.', '/')}`;
    const plugin = read(`${sourceDir}/InstrumentCopyPlugin.java`);
    expect(plugin).toMatch(new RegExp(`^package ${namespace.replaceAll('.', '\\.')};$`, 'm'));
    expect(plugin).toMatch(/@CapacitorPlugin\(name = "InstrumentCopy"\)\s*public class InstrumentCopyPlugin extends Plugin/);
    expect(plugin).toMatch(/@PluginMethod\s*public void copyBundledInstrument\(PluginCall call\)/);
    expect(plugin).toContain(`ASSET = "public/${instrumentAsset}"`);
    expect(plugin).toContain(`FILE_NAME = "${bundledInstrumentFileName}"`);
    // Into the folder that the Filesystem plug-in's Directory.Data is.
    expect(plugin).toContain('new File(getContext().getFilesDir(), FILE_NAME)');

    const onCreate = read(`${sourceDir}/MainActivity.java`).match(/void onCreate\([^)]*\) \{([\s\S]*?)\n {4}\}/)![1];
    const registered = onCreate.indexOf('registerPlugin(InstrumentCopyPlugin.class);');
    expect(registered).toBeGreaterThan(-1);
    expect(registered).toBeLessThan(onCreate.indexOf('super.onCreate(savedInstanceState);'));

    // Capacitor finds the class and its methods by reflection, so R8 must leave them as they are.
    expect(read('android/app/proguard-rules.pro')).toMatch(
      new RegExp(`^-keep class ${namespace.replaceAll('.', '\\.')}\\.InstrumentCopyPlugin \\{ \\*; \\}$`, 'm'),
    );
    // Every plug-in of the app's own is one of these.
    const ownPlugins = filesUnder('android/app/src/main/java', '.java').filter((path) => read(path).includes('@CapacitorPlugin'));
    expect(ownPlugins).toEqual([`${sourceDir}/InstrumentCopyPlugin.java`]);
  });

  it('ships no template test that expects another package', () => {
    expect(filesUnder('android/app/src', '.java').filter((path) => /Example\w*Test/.test(path))).toEqual([]);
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

  it('opens MIDI files as a viewer of them, copied into the app', () => {
    const types = info.CFBundleDocumentTypes as { LSItemContentTypes: string[]; CFBundleTypeRole: string }[];
    expect(types.flatMap((type) => type.LSItemContentTypes)).toContain('public.midi-audio');
    expect(types.every((type) => type.CFBundleTypeRole === 'Viewer')).toBe(true);
    expect(info.LSSupportsOpeningDocumentsInPlace).toBe(false);
  });

  it('keeps the iPad app full screen before iPadOS 26 and, from 26 on, resizable with the orientation locked', () => {
    // The full-screen mode holds the orientation lock up to iPadOS 18; iPadOS 26 deprecates it.
    expect(info.UIRequiresFullScreen).toBe(true);
    expect(info.UIRequiresFullScreenIgnoredStartingWithVersion).toBe('26');
    expect(read('ios/App/App/PianoBridgeViewController.swift')).toMatch(
      /@available\(iOS 26\.0, \*\)\s*override var prefersInterfaceOrientationLocked: Bool \{ true \}/,
    );
  });

  it('declares that it uses no encryption beyond the exempt (HTTPS), so no export question holds up an upload', () => {
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('is localized in the five languages of the app, so iOS shows its own texts and tells the web view the language', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const regions = project.match(/knownRegions = \(([^)]*)\)/)![1].split(',').map((region) => region.trim().replace(/"/g, '')).filter(Boolean);
    const languages = Object.values(shellLocalizations).map(({ ios }) => ios);
    expect(languages).toEqual(['en', 'ar', 'ja', 'zh-Hans', 'zh-Hant']);
    expect(new Set(regions)).toEqual(new Set([...languages, 'Base']));
    expect(info.CFBundleLocalizations).toEqual(languages);
    expect(info.CFBundleDevelopmentRegion).toBe('en');
    // One variant group of InfoPlist.strings, a file per language, copied into the app bundle.
    const group = project.match(/(\w{24}) \/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;\s*children = \(([^)]*)\)/);
    expect(group).not.toBeNull();
    const [, groupId, children] = group!;
    const paths = [...children.matchAll(/(\w{24}) \/\*/g)].map(
      ([, id]) => project.match(new RegExp(`${id} /\\* [^*]+ \\*/ = \\{isa = PBXFileReference;[^}]*path = "?([^";]+)"?;`))![1],
    );
    expect(paths).toEqual(languages.map((language) => `${language}.lproj/InfoPlist.strings`));
    const buildFile = project.match(new RegExp(`(\\w{24}) /\\* InfoPlist\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${groupId} `))![1];
    expect(project.match(/\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^)]*\)/)![0]).toContain(buildFile);
    for (const path of paths) expect(existsSync(`ios/App/App/${path}`), path).toBe(true);
  });

  it.each(Object.entries(shellLocalizations))('gives the tracking prompt its reason, and the app its name, in %s', async (language, { ios }) => {
    const { storeTexts } = await import('../store/texts.ts');
    const texts = storeTexts[language as keyof typeof storeTexts];
    const strings = Object.fromEntries(
      [...read(`ios/App/App/${ios}.lproj/InfoPlist.strings`).matchAll(/^"(\w+)" = "((?:[^"\\]|\\.)*)";$/gm)].map(([, key, value]) => [key, value]),
    );
    // English keeps the build setting's name (APP_DISPLAY_NAME), which a name here would hide.
    expect(strings).toEqual({
      ...(texts.appName ? { CFBundleDisplayName: texts.appName } : {}),
      NSUserTrackingUsageDescription: texts.trackingReason,
    });
    if (language === 'en') expect(info.NSUserTrackingUsageDescription).toBe(texts.trackingReason);
  });

  it('explains the tracking prompt and lists the ads network and its recommended buyers for install attribution', () => {
    expect(String(info.NSUserTrackingUsageDescription).length).toBeGreaterThan(20);
    // The ads network's own id first, then the third-party buyers it recommends declaring.
    const recommended = `cstr6suwn9 4fzdc2evr5 2fnua5tdw4 ydx93a7ass p78axxw29g v72qych5uu ludvb6z3bs cp8zw746q7 3sh42y64q3 c6k4g5qg8m
      s39g8k73mm wg4vff78zm 3qy4746246 f38h382jlk hs6bdukanm mlmmfzh3r3 v4nxqhlyqp wzmmz9fp6w su67r6k2v3 yclnxrl5pm t38b2kh725
      7ug5zh24hu gta9lk7p23 vutu7akeur y5ghdn5j9k v9wttpbfk9 n38lu8286q 47vhws6wlr kbd757ywx3 9t245vhmpl a2p9lx4jpn 22mmun2rn5
      44jx6755aq k674qkevps 4468km3ulz 2u9pt9hc89 8s468mfl3y klf5c3l5u5 ppxm28t8ap kbmxgpxpgc uw77j35x4d 578prtvx9j 4dzt52r2t5
      tl55sbb4fm c3frkrj4fj e5fvkxwrpn 8c4e2ghe7u 3rd42ekr43 97r2b46745 3qcr597p9d`.split(/\s+/);
    const listed = (info.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map((item) => item.SKAdNetworkIdentifier);
    expect(listed).toEqual(expect.arrayContaining(recommended.map((id) => `${id}.skadnetwork`)));
    expect(new Set(listed).size).toBe(listed.length);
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

  it('bundles its privacy manifest with the app', () => {
    // A file that is not in the target's resources never reaches the app bundle.
    const resources = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^)]*\)/,
    );
    expect(resources?.[0]).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it('builds every Swift file of the app into the App target', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const sources = project.match(/\/\* Sources \*\/ = \{\s*isa = PBXSourcesBuildPhase;[^)]*\)/)![0];
    const appGroup = project.match(/\/\* App \*\/ = \{\s*isa = PBXGroup;[^)]*\)/)![0];
    for (const path of filesUnder('ios/App/App', '.swift')) {
      const name = path.split('/').at(-1)!;
      // The file's reference, listed in the App group, and a build file of it in the Sources phase.
      const reference = project.match(new RegExp(`(\\w{24}) /\\* ${name} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${name};`))?.[1];
      expect(reference, `${name} file reference`).toBeDefined();
      expect(appGroup, name).toContain(`${reference} /* ${name} */`);
      const buildFile = project.match(new RegExp(`(\\w{24}) /\\* ${name} in Sources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference} `))?.[1];
      expect(buildFile, `${name} build file`).toBeDefined();
      expect(sources, name).toContain(`${buildFile} /* ${name} in Sources */`);
    }
  });

  it("registers the app's own plug-in with the bridge, which copies the instrument the page loads into Documents", async () => {
    const { instrumentAsset } = await import('../src/plugins/midi/mobile.ts');
    const { bundledInstrumentFileName } = await import('../src/platform/files/bundled_instrument.ts');
    expect(read('ios/App/App/PianoBridgeViewController.swift')).toMatch(
      /override func capacitorDidLoad\(\) \{\s*bridge\?\.registerPluginInstance\(InstrumentCopyPlugin\(\)\)/,
    );
    const plugin = read('ios/App/App/InstrumentCopyPlugin.swift');
    expect(plugin).toMatch(/class InstrumentCopyPlugin: CAPPlugin, CAPBridgedPlugin/);
    expect(plugin).toContain('jsName = "InstrumentCopy"');
    expect(plugin).toContain('CAPPluginMethod(name: "copyBundledInstrument", returnType: CAPPluginReturnPromise)');
    expect(plugin).toMatch(/@objc func copyBundledInstrument\(_ call: CAPPluginCall\)/);
    // The bundled file is the web build's asset, under the name the app gives its copy.
    expect(`public/${instrumentAsset}`).toBe(`${plugin.match(/assetDirectory = "([^"]+)"/)![1]}/${bundledInstrumentFileName}`);
    expect(read('ios/App/App/InstrumentBackupExclusion.swift')).toContain(`fileName = "${bundledInstrumentFileName}"`);
    // Into the folder that the Filesystem plug-in's Directory.Documents is, kept out of backups once copied.
    expect(plugin).toContain('url(for: .documentDirectory, in: .userDomainMask');
    expect(plugin).toMatch(/moveItem[\s\S]*\n\s*InstrumentBackupExclusion\.apply\(\)\n\s*\}/);
  });

  it('copies the instrument only when the copy is not current, synced before it takes the old one\'s place, never leaving a partial file', () => {
    const plugin = read('ios/App/App/InstrumentCopyPlugin.swift');
    const decide = plugin.match(/func copyUnlessCurrent\(\)[\s\S]*?\n {4}\}\n/)![0];
    // Current: the copy has the bundled file's size and the marker names this build; then nothing is copied.
    expect(decide).toMatch(/if size\(of: target\) == sourceSize, \(try\? String\(contentsOf: marker, encoding: \.utf8\)\) == current \{\s*return \(target, false\)/);
    expect(plugin).toMatch(/let current = "\\\(sourceSize\) \\\(buildId\)"/);
    // The marker goes before the copy and comes back, whole, only after it.
    const order = ['removeItem(at: marker)', 'try copyInstrument(from: source, to: target)', 'current.write(to: marker, atomically: true'];
    const at = order.map((step) => decide.indexOf(step));
    expect(at.every((index) => index > 0), order.join(', ')).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    const copy = plugin.match(/func copyInstrument\(from[\s\S]*?\n {4}\}\n/)![0];
    expect(copy).toMatch(/defer \{ try\? fileManager\.removeItem\(at: partial\) \}/);
    expect(copy.indexOf('handle.synchronize()')).toBeGreaterThan(copy.indexOf('copyItem(at: source, to: partial)'));
    expect(copy.indexOf('handle.synchronize()')).toBeLessThan(copy.indexOf('replaceItemAt(target, withItemAt: partial)'));
    // Every failure is answered to the page, which then writes the instrument itself.
    expect(plugin).toMatch(/do \{\s*let \(target, copied\) = try Self\.copyUnlessCurrent\(\)\s*call\.resolve\(\["uri": target\.absoluteString, "copied": copied\]\)\s*\} catch \{\s*call\.reject/);
  });

  it('requires a 64-bit device, which Capacitor 8 builds for', () => {
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64']);
  });

  it('keeps the audio session its own: the ads SDK leaves it alone, and it is set again after an ad and on activation', () => {
    const appDelegate = read('ios/App/App/AppDelegate.swift');
    const sceneDelegate = read('ios/App/App/SceneDelegate.swift');
    expect(appDelegate).toContain('isAudioSessionApplicationManaged = true');
    expect(read('ios/App/App/AudioSessionPolicy.swift')).toMatch(/setCategory\(\.playback, mode: \.default, options: \[\.mixWithOthers\]\)/);
    expect(sceneDelegate).toContain('rootViewController = PianoBridgeViewController()');
    expect(sceneDelegate).toMatch(/func sceneDidBecomeActive[^}]*AudioSessionPolicy\.apply\(\)/);
    expect(read('ios/App/App/PianoBridgeViewController.swift')).toMatch(/func viewDidAppear[^}]*AudioSessionPolicy\.apply\(\)/);
  });

  it('keeps the instrument copy in Documents out of backups, under the name the app writes', async () => {
    const { instrumentFileName } = await import('../src/plugins/midi/mobile.ts');
    expect(read('ios/App/App/InstrumentBackupExclusion.swift')).toContain(`fileName = "${instrumentFileName}"`);
    expect(read('ios/App/App/SceneDelegate.swift')).toMatch(/func sceneDidEnterBackground[^}]*InstrumentBackupExclusion\.apply\(\)/);
  });
});

/**
 * The required-reason API categories that each native plug-in's iOS code uses, and the reasons this app
 * gives for them. A plug-in added to package.json fails the test below until it is entered here (after
 * reading its iOS sources and README) and its categories are in the privacy manifest. The ads and consent
 * SDKs and the Capacitor runtime ship manifests of their own, so only the plug-ins' own code counts.
 */
const requiredReasonsByPlugin: Record<string, Record<string, string[]>> = {
  '@capacitor-community/admob': {},
  '@capacitor-community/in-app-review': {},
  '@capacitor/app': {},
  '@capacitor/app-launcher': {},
  '@capacitor/browser': {},
  // Its README: file creation and modification dates, of files inside the app's container.
  '@capacitor/filesystem': { NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'] },
  '@capacitor/haptics': {},
  // Its README: UserDefaults, read and written by the app itself only.
  '@capacitor/preferences': { NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'] },
  // Its iOS code hands the files to the system's share sheet and reads none of these APIs.
  '@capacitor/share': {},
  '@capawesome/capacitor-screen-orientation': {},
  'capacitor-plugin-app-tracking-transparency': {},
};

/** What in Swift code reaches each category's APIs. */
const requiredReasonApis: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|contentModificationDate\w*|fileModificationDate|creationDateKey|getattrlist)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace: /\b(volumeAvailableCapacity\w*|volumeTotalCapacity\w*|systemFreeSize|systemSize|statfs|statvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
};

describe('iOS privacy manifest', () => {
  const declared = new Map(
    (readPlist('ios/App/App/PrivacyInfo.xcprivacy').NSPrivacyAccessedAPITypes as { [key: string]: PlistValue }[]).map(
      (entry) => [entry.NSPrivacyAccessedAPIType as string, entry.NSPrivacyAccessedAPITypeReasons as string[]],
    ),
  );
  const plugins = nativePlugins('ios');

  it('knows the required-reason APIs of every native plug-in in package.json', () => {
    expect(plugins.length).toBeGreaterThan(5);
    expect(plugins.filter((name) => !(name in requiredReasonsByPlugin))).toEqual([]);
  });

  it.each(plugins)('declares every required-reason API of %s with its reasons', (name) => {
    for (const [category, reasons] of Object.entries(requiredReasonsByPlugin[name] ?? {})) {
      expect(declared.get(category), category).toEqual(expect.arrayContaining(reasons));
    }
  });

  it.each(plugins)('has %s entered with every category its iOS sources use', (name) => {
    const used = new Set<string>();
    for (const path of filesUnder(`node_modules/${name}/ios`, '.swift')) {
      const source = read(path);
      for (const [category, api] of Object.entries(requiredReasonApis)) if (api.test(source)) used.add(category);
    }
    expect([...used].filter((category) => !(category in (requiredReasonsByPlugin[name] ?? {})))).toEqual([]);
  });

  it("declares the categories of the app's own Swift code", () => {
    for (const path of filesUnder('ios/App/App', '.swift')) {
      const source = read(path);
      for (const [category, api] of Object.entries(requiredReasonApis)) {
        if (api.test(source)) expect(declared.has(category), `${path}: ${category}`).toBe(true);
      }
    }
  });
});
