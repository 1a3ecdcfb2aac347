// Every plug-in call of the native shells failing or never answering: the app starts and keeps working.
import { mkdirSync, mkdtempSync, readdirSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { compileAndroidHost } from '../tools/android_host/host.ts';
import { describe, expect, test, type OpenApp } from './support/browser_test.ts';
import { fakeNativeShell, nativeCalls, nativeCallsMade, type AndroidShellCopy, type FakeNativeOptions } from './support/fake_native.ts';
import type { Piano } from './support/piano.ts';

/** The app in a fake native shell whose every plug-in call answers as `options` say. */
const openNative = (open: OpenApp, options: FakeNativeOptions): Promise<Piano> =>
  open({ instrument: 'sine', beforeLoad: (page) => fakeNativeShell(page, options) });

/** Opens More Apps, taps the first card, comes back with the back arrow and closes the drawer. */
async function tapFirstStoreCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByRole('button', { name: 'More Apps' }).click();
  const heading = page.getByRole('heading', { name: 'More Apps' });
  await heading.waitFor();
  await page.getByRole('listitem').getByRole('button').first().click();
  await page.waitForTimeout(500);
  expect(await heading.isVisible(), 'the page stays as it was').toBe(true);
  await page.getByRole('button', { name: 'Back' }).click();
  await heading.waitFor({ state: 'detached' });
  // Back on the home screen as it was left, with the drawer open.
  await page.keyboard.press('Escape');
  await page.getByRole('switch', { name: 'Show Labels' }).waitFor({ state: 'hidden' });
}

/** Calls the app makes at start and on a store card, on both systems. */
const everywhere = [
  'App.addListener',
  'ScreenOrientation.lock',
  'Preferences.keys',
  'InstrumentCopy.copyBundledInstrument',
  'AppLauncher.canOpenUrl',
];

describe('every plug-in call failing', () => {
  test.for([
    ['android', 'reject'],
    ['android', 'never'],
    ['ios', 'reject'],
    ['ios', 'never'],
  ] as const)('on %s, answered with %s: the app starts, plays its part, and shows no error', async ([platform, answer], { open }) => {
    const piano = await openNative(open, { platform, answer });
    const { page, logs } = piano;
    // The tracking prompt is asked for one second after start.
    await page.waitForTimeout(1500);
    await piano.expectWorks();
    await tapFirstStoreCard(page);
    await piano.expectWorks();

    // The ads start with the consent step, after the tracking prompt (iOS) has been answered; without an
    // answer of the consent SDK no ad is initialised or loaded.
    const consentAsked = platform === 'android' || answer === 'reject';
    const expectedCalls = [
      ...everywhere,
      ...(platform === 'ios' ? ['AppTrackingTransparency.requestPermission'] : []),
      ...(consentAsked ? ['AdMob.requestConsentInfo'] : []),
      // Where the shell's copy of the instrument fails, the page writes it.
      ...(answer === 'reject' ? ['Filesystem.writeFile'] : []),
    ];
    // Where the shell never says whether the app is active, the prompt waits a second longer for it; the
    // instrument's copy is written once its base64 is made, which a busy machine takes a while over.
    await nativeCallsMade(page, expectedCalls);
    const calls = await nativeCalls(page);
    expect(calls.filter((call) => call === 'AdMob.initialize' || call === 'AdMob.loadAppOpen')).toEqual([]);
    // Nothing was counted: the preferences could not be read.
    expect(logs.filter((line) => line.startsWith('App open count'))).toEqual([]);
    // The ad load that the consent step refused is the one failure the app logs in its own line.
    const adFailures = logs.filter((line) => line.startsWith('AppOpenAd failed to load'));
    expect(adFailures).toEqual(answer === 'reject' ? ['AppOpenAd failed to load: Error: No consent to request ads'] : []);
    const { uncaught, unhandledRejections } = await piano.faults();
    expect(uncaught).toEqual([]);
    // A failed request ends there, reported to the browser as it was given: nothing of the app's own fails after it.
    if (answer === 'never') expect(unhandledRejections).toEqual([]);
    for (const reason of unhandledRejections) expect(reason).toMatch(/^Error: \w+\.\w+ failed$/);
    // Preferences, orientation, review and the store opener catch their failures where they start.
    const ownedFailures = /^Error: (Preferences|ScreenOrientation|InAppReview|AppLauncher|Browser|Haptics)\./;
    expect(unhandledRejections.filter((reason) => ownedFailures.test(reason))).toEqual([]);
    if (answer === 'reject') expect(logs).toContain('Review check failed: Error: Preferences.keys failed');
  });
});

describe('the review prompt failing', () => {
  test.for(['reject', 'never'] as const)('answered with %s at the third start: counted, asked, and nothing more', async (answer, { open }) => {
    const piano = await openNative(open, { platform: 'android', answer, workingPreferences: { openCount: '2' } });
    const { page, logs } = piano;
    await expect.poll(() => logs).toContain('App open count: 3');
    await nativeCallsMade(page, ['InAppReview.requestReview']);
    await piano.expectWorks();
    const { uncaught, unhandledRejections } = await piano.faults();
    expect(uncaught).toEqual([]);
    expect(unhandledRejections.filter((reason) => reason.includes('InAppReview'))).toEqual([]);
  });
});

describe('the instrument copy on the shells', () => {
  // Beside it, the layered bank's decoded copy is looked for in the app's folder (here never found: the
  // shell never answers), before the page would decode the bank into it.
  test.for([
    ['a shell that copies it from its bundle: no bytes cross the bridge', 'copies', ['Filesystem.getUri', 'InstrumentCopy.copyBundledInstrument'], []],
    [
      'a shell built before its copy: the page writes it, with one warning',
      'missing',
      ['Filesystem.getUri', 'Filesystem.writeFile'],
      ['Could not copy the bundled Piano.sf2, writing it from the page: Error: "InstrumentCopy" plugin is not implemented on android'],
    ],
  ] as const)('%s', async ([, instrumentCopy, calls, warnings], { open }) => {
    const piano = await openNative(open, { platform: 'android', answer: 'never', instrumentCopy });
    const { page, logs } = piano;
    await nativeCallsMade(page, [...calls]);
    await piano.expectWorks();
    const made = await nativeCalls(page);
    expect(made.filter((call) => call.startsWith('Filesystem.') || call.startsWith('InstrumentCopy.')).sort()).toEqual(calls);
    expect(logs.filter((line) => line.includes('Piano.sf2'))).toEqual(warnings);
  });
});

describe('the Android shell starting twice', () => {
  test('copies the bundled instrument at the first launch only: the second finds its copy current', async ({ open }) => {
    const root = mkdtempSync(join(tmpdir(), 'android-shell-'));
    const assets = join(root, 'apk-assets');
    mkdirSync(join(assets, 'public/assets/sounds'), { recursive: true });
    symlinkSync(resolve('assets/sounds/Piano.sf2'), join(assets, 'public/assets/sounds/Piano.sf2'));
    mkdirSync(join(root, 'files'));
    const shell: AndroidShellCopy = {
      classes: compileAndroidHost(),
      files: join(root, 'files'),
      assets,
      build: { versionCode: 1, lastUpdateTime: 1_700_000_000_000 },
      answers: [],
    };
    const copy = join(shell.files, 'Piano.sf2');
    const launch = async () => {
      const piano = await openNative(open, { platform: 'android', answer: 'never', instrumentCopy: shell });
      await expect.poll(() => shell.answers.length).toBeGreaterThan(0);
      await piano.expectWorks();
      expect(await nativeCalls(piano.page)).not.toContain('Filesystem.writeFile');
      expect(piano.logs.filter((line) => line.includes('Piano.sf2'))).toEqual([]);
      await piano.page.close();
      return shell.answers.splice(0)[0].answer;
    };

    expect(await launch()).toEqual({ resolved: { uri: `file://${copy}`, copied: true } });
    expect(statSync(copy).size).toBe(statSync('assets/sounds/Piano.sf2').size);
    const copiedAt = statSync(copy).mtimeMs;
    expect(await launch()).toEqual({ resolved: { uri: `file://${copy}`, copied: false } });
    expect(statSync(copy).mtimeMs).toBe(copiedAt);
    expect(readdirSync(shell.files).sort()).toEqual(['Piano.sf2', 'Piano.sf2.copied']);
  });
});
