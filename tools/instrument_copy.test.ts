// The Android shell's instrument copy, its real source compiled with the JDK and run against a folder of ours.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { copyBundledInstrument, compileAndroidHost, type AndroidBuild } from './android_host/host.ts';

const instrument = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7919) % 251);
const build: AndroidBuild = { versionCode: 3, lastUpdateTime: 1_700_000_000_000 };

let classes: string;
let files: string;
let assets: string;

beforeAll(() => {
  classes = compileAndroidHost();
});

beforeEach(() => {
  const root = mkdtempSync(join(tmpdir(), 'instrument-copy-'));
  files = join(root, 'files');
  assets = join(root, 'assets');
  mkdirSync(files);
  mkdirSync(join(assets, 'public/assets/sounds'), { recursive: true });
  writeFileSync(join(assets, 'public/assets/sounds/Piano.sf2'), instrument);
});

const launch = (launchBuild = build, failAfterBytes = -1) => copyBundledInstrument(classes, { files, assets, build: launchBuild, failAfterBytes });
const copy = () => join(files, 'Piano.sf2');

describe('the Android instrument copy', () => {
  it('copies at the first launch and not at the next, leaving the copy as it was', () => {
    expect(launch()).toEqual({ resolved: { uri: `file://${copy()}`, copied: true } });
    expect(readFileSync(copy())).toEqual(Buffer.from(instrument));
    const written = statSync(copy()).mtimeMs;
    expect(launch()).toEqual({ resolved: { uri: `file://${copy()}`, copied: false } });
    expect(statSync(copy()).mtimeMs).toBe(written);
    expect(readdirSync(files).sort()).toEqual(['Piano.sf2', 'Piano.sf2.copied']);
  });

  it.each<[string, () => AndroidBuild]>([
    ['of another size', () => (truncateSync(copy(), 1000), build)],
    ['deleted', () => (execFileSync('rm', [copy()]), build)],
    ['without its marker (an older shell wrote it)', () => (execFileSync('rm', [`${copy()}.copied`]), build)],
    ['of another build (an update)', () => ({ ...build, versionCode: 4 })],
    ['of another install of the same version', () => ({ ...build, lastUpdateTime: build.lastUpdateTime + 1 })],
  ])('copies again over a copy %s', (_, change) => {
    launch();
    const next = change();
    expect(launch(next)).toMatchObject({ resolved: { copied: true } });
    expect(readFileSync(copy())).toEqual(Buffer.from(instrument));
    expect(launch(next)).toMatchObject({ resolved: { copied: false } });
  });

  it('answers a copy that breaks with a runtime error to the page, leaves no partial file, and copies at the next launch', () => {
    const answer = launch(build, 100_000);
    expect(answer).toEqual({ rejected: expect.stringContaining('Could not copy public/assets/sounds/Piano.sf2: java.lang.IllegalStateException') });
    expect(readdirSync(files)).toEqual([]);
    expect(launch()).toMatchObject({ resolved: { copied: true } });
  });

  it('keeps the old copy whole, and not current, when a new build breaks copying over it', () => {
    launch();
    expect(launch({ ...build, versionCode: 4 }, 100_000)).toHaveProperty('rejected');
    expect(readFileSync(copy())).toEqual(Buffer.from(instrument));
    expect(readdirSync(files)).toEqual(['Piano.sf2']);
    expect(launch({ ...build, versionCode: 4 })).toMatchObject({ resolved: { copied: true } });
  });
});
