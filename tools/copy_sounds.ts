import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The form of the instrument that the web build downloads. */
const compressedInstrument = 'Piano.sf3';

/**
 * Puts every file of assets/sounds/ into the build as assets/sounds/<name>. The files are emitted into
 * the bundle (not copied beside it), so plug-ins that list the bundle see them. In dev, Vite serves the
 * project root, so they are found there already.
 *
 * It also gives the app `__INSTRUMENT_REVISION__`, a hash of the compressed instrument, which the page puts
 * in the instrument's address: a new instrument is a new address, so no cache keeps serving the old one.
 */
export function copySounds(dir = 'assets/sounds'): Plugin {
  return {
    name: 'copy-sounds',
    config: () => ({ define: { __INSTRUMENT_REVISION__: JSON.stringify(revision(join(dir, compressedInstrument))) } }),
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

function revision(path: string): string {
  try {
    return createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, 16);
  } catch {
    return '';
  }
}
