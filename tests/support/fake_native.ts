import type { Page } from 'playwright-core';
import { timedCopyBundledInstrument, type AndroidBuild, type CopyAnswer } from '../../tools/android_host/host.ts';

/** How the fake native side answers a plug-in call. */
export type NativeAnswer = 'reject' | 'never';

export interface FakeNativeOptions {
  platform: 'android' | 'ios';
  answer: NativeAnswer;
  /** Plug-ins served by a working in-memory preferences store instead, holding these entries. */
  workingPreferences?: Record<string, string>;
  /**
   * The shell's own instrument copy: one that copies (answers with the file's URI), or a shell built before
   * it, which has no such plug-in. Unless given, it answers as every other call does.
   */
  instrumentCopy?: 'copies' | 'missing' | AndroidShellCopy;
}

/**
 * The Android shell's own InstrumentCopyPlugin, its Java source run on the JDK (`tools/android_host/`) for
 * each call, against a files folder that outlives the page: a second page with the same folder is the
 * app's next launch.
 */
export interface AndroidShellCopy {
  /** The classes `compileAndroidHost()` made. */
  classes: string;
  files: string;
  /** The folder standing for the APK's assets (`public/assets/sounds/Piano.sf2` under it). */
  assets: string;
  build: AndroidBuild;
  /**
   * Each call's answer, in order: how long the call took (a JVM's start included), how long the plug-in took
   * inside it, and when it answered, from the page's navigation start.
   */
  answers: { answer: CopyAnswer; ms: number; pluginMs: number; answeredAtMs: number }[];
}

/** The plug-ins the app calls, with their promise-returning methods. */
const pluginMethods: Record<string, string[]> = {
  AdMob: ['initialize', 'loadAppOpen', 'showAppOpen', 'requestConsentInfo', 'showConsentForm', 'showPrivacyOptionsForm'],
  App: ['getState'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  AppTrackingTransparency: ['requestPermission', 'getStatus'],
  Browser: ['open'],
  Filesystem: ['writeFile', 'readFile', 'getUri'],
  Haptics: ['impact'],
  InstrumentCopy: ['copyBundledInstrument'],
  InAppReview: ['requestReview'],
  Preferences: ['keys', 'get', 'set'],
  ScreenOrientation: ['lock', 'unlock'],
};

declare global {
  interface Window {
    /** "Plugin.method" of every call the app made to the fake native side, in order. */
    nativeCalls: string[];
    /** Resolves once the app has made every one of these calls. */
    nativeCallsMade: (calls: string[]) => Promise<void>;
  }
}

/**
 * Makes the page look like one of the native shells to Capacitor (its bridge object and plug-in headers)
 * and answers every plug-in call from here: with a rejection, or never. Call before the page loads.
 */
export async function fakeNativeShell(page: Page, options: FakeNativeOptions): Promise<void> {
  const { instrumentCopy } = options;
  if (typeof instrumentCopy === 'object') {
    await page.exposeFunction('androidShellInstrumentCopy', async () => {
      const navigationStart = await page.evaluate(() => performance.timeOrigin);
      const start = performance.now();
      const { answer, pluginMs } = timedCopyBundledInstrument(instrumentCopy.classes, instrumentCopy);
      const ms = performance.now() - start;
      instrumentCopy.answers.push({ answer, ms, pluginMs, answeredAtMs: performance.timeOrigin + performance.now() - navigationStart });
      return answer;
    });
  }
  await page.addInitScript(
    ({ platform, answer, workingPreferences, instrumentCopy, pluginMethods }) => {
      const calls: string[] = [];
      window.nativeCalls = calls;
      const waiters = new Set<() => void>();
      const record = (call: string) => {
        calls.push(call);
        for (const waiter of [...waiters]) waiter();
      };
      window.nativeCallsMade = (expected) =>
        new Promise((resolve) => {
          const check = () => {
            if (!expected.every((call) => calls.includes(call))) return;
            waiters.delete(check);
            resolve();
          };
          waiters.add(check);
          check();
        });
      const bridge = { postMessage: () => {} };
      if (platform === 'android') Object.assign(window, { androidBridge: bridge });
      else Object.assign(window, { webkit: { messageHandlers: { bridge } } });

      const preferences = workingPreferences && new Map(Object.entries(workingPreferences));
      const servePreferences = (method: string, options: { key?: string; value?: string }) => {
        if (method === 'keys') return { keys: [...preferences!.keys()] };
        if (method === 'get') return { value: preferences!.get(options.key!) ?? null };
        preferences!.set(options.key!, options.value!);
        return {};
      };

      Object.assign(window, {
        Capacitor: {
          PluginHeaders: Object.entries(pluginMethods)
            .filter(([name]) => !(name === 'InstrumentCopy' && instrumentCopy === 'missing'))
            .map(([name, methods]) => ({
              name,
              methods: [
                ...methods.map((method) => ({ name: method, rtype: 'promise' })),
                { name: 'addListener', rtype: 'callback' },
                { name: 'removeListener', rtype: 'callback' },
              ],
            })),
          nativePromise(plugin: string, method: string, options: { key?: string; value?: string }) {
            record(`${plugin}.${method}`);
            if (plugin === 'Preferences' && preferences) return Promise.resolve(servePreferences(method, options));
            if (plugin === 'InstrumentCopy' && instrumentCopy === 'copies') {
              return Promise.resolve({ uri: 'file:///data/user/0/com.example.piano/files/Piano.sf2', copied: true });
            }
            if (plugin === 'InstrumentCopy' && instrumentCopy === 'shell') {
              const shell = (window as unknown as { androidShellInstrumentCopy: () => Promise<Record<string, unknown>> })
                .androidShellInstrumentCopy;
              return shell().then((reply) => ('resolved' in reply ? reply.resolved : Promise.reject(new Error(JSON.stringify(reply)))));
            }
            if (answer === 'reject') return Promise.reject(new Error(`${plugin}.${method} failed`));
            return new Promise(() => {});
          },
          nativeCallback(plugin: string, method: string) {
            record(`${plugin}.${method}`);
            if (answer === 'reject') throw new Error(`${plugin}.${method} failed`);
            // Listening starts; no event ever comes.
            return `${plugin}-${calls.length}`;
          },
        },
      });
    },
    { ...options, instrumentCopy: typeof instrumentCopy === 'object' ? 'shell' : instrumentCopy, pluginMethods },
  );
}

export const nativeCalls = (page: Page): Promise<string[]> => page.evaluate(() => window.nativeCalls);

/**
 * Waits until the app has made every one of `calls`, however long a busy machine takes: the wait ends at
 * the call itself, or at the test's own timeout.
 */
export const nativeCallsMade = (page: Page, calls: string[]): Promise<void> =>
  page.evaluate((calls) => window.nativeCallsMade(calls), calls);
