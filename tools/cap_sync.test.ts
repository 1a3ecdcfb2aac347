// `npm run cap:sync` leaves each native shell holding exactly the current web build.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { diffWebAssets, shellWebDirs } from './web_assets.ts';

/** Writes `files` (path → content) under a new temporary folder and returns the folder. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'web-assets-'));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

const build = { 'index.html': '<p>v2</p>', 'assets/index-abc.js': 'run()', 'assets/sounds/Piano.sf2': 'RIFF' };

describe('comparing a shell web folder with the build', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['an exact copy, with the CLI’s own Cordova files', { ...build, 'cordova.js': '', 'cordova_plugins.js': '' }, []],
    ['a file of an older build', { ...build, 'index.html': '<p>v1</p>' }, ['differs: index.html']],
    ['a build file missing', { 'index.html': build['index.html'], 'assets/index-abc.js': 'run()' }, ['missing: assets/sounds/Piano.sf2']],
    ['a file the build no longer has', { ...build, 'assets/index-old.js': 'old()' }, ['stale: assets/index-old.js']],
  ])('%s', (_, shellFiles, differences) => {
    expect(diffWebAssets(tree(build), tree(shellFiles))).toEqual(differences);
  });

  it('reports a shell that was never synced', () => {
    expect(diffWebAssets(tree(build), join(tmpdir(), 'no-such-shell'))).toEqual([
      `missing folder: ${join(tmpdir(), 'no-such-shell')}`,
    ]);
  });
});

// The real sync needs a Node 22. It runs when one is at hand without a download: this Node, or the one that
// `npm run cap:sync` left in npx's cache on this machine. Otherwise it is skipped, and says so.
const node22 = ((): string[] | undefined => {
  if (Number(process.versions.node.split('.')[0]) >= 22) return [process.execPath];
  const cached = spawnSync('npx', ['--offline', '-y', '-p', 'node@22', '--', 'node', '--version'], { encoding: 'utf8' });
  return cached.status === 0 ? ['npx', '--offline', '-y', '-p', 'node@22', '--', 'node'] : undefined;
})();
if (!node22) console.log('cap:sync test skipped: no Node 22 on this machine without a download (run `npm run cap:sync` once)');

describe.runIf(node22)('npm run cap:sync on a copy of the project', () => {
  const project = resolve('.');
  const copy = mkdtempSync(join(tmpdir(), 'cap-sync-'));
  // The shells as committed: no build outputs, no earlier web assets.
  const skip = /\/(build|\.gradle|public|Pods|DerivedData)(\/|$)/;
  for (const path of ['android', 'ios']) {
    cpSync(join(project, path), join(copy, path), { recursive: true, filter: (source) => !skip.test(source) });
  }
  for (const path of ['package.json', 'capacitor.config.ts']) cpSync(join(project, path), join(copy, path));
  symlinkSync(join(project, 'node_modules'), join(copy, 'node_modules'));
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  const sync = () => {
    const [command, ...args] = node22!;
    return spawnSync(command, [...args, join(project, 'tools/run.mjs'), join(project, 'tools/cap_sync.ts')], {
      cwd: copy,
      encoding: 'utf8',
    });
  };
  const writeBuild = (files: Record<string, string>) => {
    rmSync(join(copy, 'dist'), { recursive: true, force: true });
    cpSync(tree(files), join(copy, 'dist'), { recursive: true });
  };

  it('refuses to sync before a build', () => {
    const result = sync();
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('run `npm run build` first');
  });

  it('copies the build into both shells, and a new build replaces the old one whole', () => {
    writeBuild(build);
    let result = sync();
    expect(result.status, result.stderr).toBe(0);
    expect(result.stdout).toContain('android: web assets match dist/');
    expect(result.stdout).toContain('ios: web assets match dist/');

    writeBuild({ 'index.html': '<p>v3</p>', 'assets/index-def.js': 'run()', 'assets/sounds/Piano.sf2': 'RIFF' });
    result = sync();
    expect(result.status, result.stderr).toBe(0);
    for (const shellDir of Object.values(shellWebDirs)) {
      expect(diffWebAssets(join(copy, 'dist'), join(copy, shellDir))).toEqual([]);
      expect(readFileSync(join(copy, shellDir, 'index.html'), 'utf8')).toBe('<p>v3</p>');
    }
    // The shells read their app id and name from the synced configuration.
    const synced = JSON.parse(readFileSync(join(copy, 'ios/App/App/capacitor.config.json'), 'utf8'));
    expect(synced).toMatchObject({ appName: 'Piano', webDir: 'dist' });
  });
});
