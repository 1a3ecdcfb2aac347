// The ads plug-in's patch: the iOS consent forms work before the SDK's initialisation, and a failed consent
// request says what the SDK kept. Applied by patch-package at every install; loud when the plug-in changes.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const read = (path: string): string => readFileSync(path, 'utf8');
const plugin = 'node_modules/@capacitor-community/admob';
const packageJson = JSON.parse(read('package.json')) as {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const pinned = packageJson.dependencies['@capacitor-community/admob'];
const patchFile = `patches/@capacitor-community+admob+${pinned}.patch`;

/** A project folder holding the plug-in as npm installs it (the patch taken back out), and the patches. */
function pristineProject(): string {
  const root = mkdtempSync(join(tmpdir(), 'admob-patch-'));
  mkdirSync(join(root, 'node_modules/@capacitor-community'), { recursive: true });
  cpSync(plugin, join(root, plugin), { recursive: true });
  cpSync('patches', join(root, 'patches'), { recursive: true });
  writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'scratch', version: '1.0.0' }));
  execFileSync('git', ['apply', '-R', patchFile], { cwd: root });
  return root;
}

/** `npm install`'s postinstall step in `root`. */
function postinstall(root: string): { status: number | null; output: string } {
  const [command, ...args] = packageJson.scripts.postinstall.split(' ');
  const run = spawnSync(resolve('node_modules/.bin', command), args, { cwd: root, encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('the ads plug-in patch', () => {
  it('is pinned with the plug-in and patch-package, and applied by postinstall, failing on any mismatch', () => {
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(packageJson.devDependencies['patch-package']).toMatch(/^\d+\.\d+\.\d+$/);
    expect(packageJson.scripts.postinstall).toBe('patch-package --error-on-fail --error-on-warn');
    expect(readdirSync('patches')).toEqual([patchFile.slice('patches/'.length)]);
    expect(JSON.parse(read(`${plugin}/package.json`)).version).toBe(pinned);
  });

  it('is in the installed plug-in: its iOS consent forms have their view controller from load()', () => {
    // Taking the patch back out works only where it is in.
    execFileSync('git', ['apply', '--check', '-R', patchFile]);
    const swift = read(`${plugin}/ios/Sources/AdMobPlugin/AdMobPlugin.swift`);
    expect(swift).toMatch(/override public func load\(\) \{\s*(\/\/[^\n]*\s*)?self\.consentExecutor\.plugin = self\s*\}/);
    expect(read(`${plugin}/ios/Sources/AdMobPlugin/Consent/ConsentExecutor.swift`)).toContain(
      'call.reject("Request consent info failed", nil, error, ["canRequestAds": ConsentInformation.shared.canRequestAds])',
    );
    expect(read(`${plugin}/android/src/main/java/com/getcapacitor/community/admob/consent/AdConsentExecutor.java`)).toMatch(
      /kept\.put\("canRequestAds", consentInformation\.canRequestAds\(\)\);\s*call\.reject\(formError\.getMessage\(\), kept\);/,
    );
  });

  it('applies to the pinned version as npm installs it', () => {
    const root = pristineProject();
    expect(read(join(root, plugin, 'ios/Sources/AdMobPlugin/AdMobPlugin.swift'))).not.toContain('func load()');
    const run = postinstall(root);
    expect(run.status, run.output).toBe(0);
    expect(read(join(root, plugin, 'ios/Sources/AdMobPlugin/AdMobPlugin.swift'))).toContain('override public func load()');
  });

  it.each<[string, (root: string) => void, RegExp]>([
    [
      'another version',
      (root) => {
        const manifest = join(root, plugin, 'package.json');
        writeFileSync(manifest, read(manifest).replace(`"version": "${pinned}"`, '"version": "9.9.9"'));
      },
      /version mismatch/,
    ],
    [
      'changed source where the patch goes',
      (root) => {
        const source = join(root, plugin, 'ios/Sources/AdMobPlugin/AdMobPlugin.swift');
        writeFileSync(source, read(source).replace('private let consentExecutor = ConsentExecutor()', 'let consentExecutor = ConsentExecutor()'));
      },
      /Failed to apply patch/i,
    ],
  ])('fails the install on a plug-in of %s', (_, change, message) => {
    const root = pristineProject();
    change(root);
    const run = postinstall(root);
    expect(run.status).toBe(1);
    expect(run.output).toMatch(message);
  });
});
