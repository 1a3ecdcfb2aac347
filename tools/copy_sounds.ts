import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Puts every file of assets/sounds/ into the build as assets/sounds/<name>. The files are emitted into
 * the bundle (not copied beside it), so plug-ins that list the bundle, such as a service worker's
 * precache, see them. In dev, Vite serves the project root, so they are found there already.
 */
export function copySounds(dir = 'assets/sounds'): Plugin {
  return {
    name: 'copy-sounds',
    apply: 'build',
    generateBundle() {
      let names: string[];
      try {
        names = readdirSync(dir, { withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => entry.name);
      } catch {
        return; // no sounds yet
      }
      for (const name of names) {
        this.emitFile({ type: 'asset', fileName: `${dir}/${name}`, source: readFileSync(join(dir, name)) });
      }
    },
  };
}
