import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { SoundFiles } from '../src/platform/assets/instrument_files.ts';

/**
 * Puts every file of assets/sounds/ into the build as assets/sounds/<name>. The files are emitted into
 * the bundle (not copied beside it), so plug-ins that list the bundle see them. In dev, Vite serves the
 * project root, so they are found there already.
 *
 * It also gives the app `__SOUND_FILES__`, each file's revision (a hash of its bytes) and length: the page
 * puts the revision in the file's address (a new instrument is a new address, so no cache keeps serving
 * the old one) and checks the bytes against it, and shows a download's progress against the length where
 * a host sends none. The first bank is not preloaded by the page's head: on a slow link it took the link
 * from the app's script, and the page stayed blank; the head's first script asks for it
 * (src/platform/assets/early_download.ts).
 */
export function copySounds(dir = 'assets/sounds'): Plugin {
  const files = soundFiles(dir);
  return {
    name: 'copy-sounds',
    config: () => ({
      define: { __SOUND_FILES__: JSON.stringify(files) },
    }),
    generateBundle() {
      for (const name of Object.keys(files)) {
        this.emitFile({ type: 'asset', fileName: `${dir}/${name}`, source: readFileSync(join(dir, name)) });
      }
    },
  };
}

function soundFiles(dir: string): SoundFiles {
  let names: string[];
  try {
    names = readdirSync(dir, { withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => entry.name);
  } catch {
    return {}; // no sounds yet
  }
  const files: Record<string, { revision: string; bytes: number }> = {};
  for (const name of names.sort()) {
    const bytes = readFileSync(join(dir, name));
    files[name] = { revision: createHash('sha256').update(bytes).digest('hex').slice(0, 16), bytes: bytes.length };
  }
  return files;
}
