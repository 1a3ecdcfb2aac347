import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The web folders that `cap sync` fills, one per native shell, relative to the project root. */
export const shellWebDirs = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
} as const;

/** Files the Capacitor CLI adds to each shell's web folder beside the build. */
const cliAddedFiles = new Set(['cordova.js', 'cordova_plugins.js']);

function listFiles(root: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.set(relative(root, path).split('\\').join('/'), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(root);
  return files;
}

/**
 * Compares a shell's web folder with the build it should hold and lists every difference: a build file
 * that is missing or differs, and a stale file that the build no longer has. An empty list means in sync.
 */
export function diffWebAssets(buildDir: string, shellDir: string): string[] {
  const build = listFiles(buildDir);
  let shell: Map<string, string>;
  try {
    shell = listFiles(shellDir);
  } catch {
    return [`missing folder: ${shellDir}`];
  }
  const differences: string[] = [];
  for (const [path, hash] of build) {
    const shellHash = shell.get(path);
    if (shellHash === undefined) differences.push(`missing: ${path}`);
    else if (shellHash !== hash) differences.push(`differs: ${path}`);
  }
  for (const path of shell.keys()) {
    if (!build.has(path) && !cliAddedFiles.has(path)) differences.push(`stale: ${path}`);
  }
  return differences.sort();
}
