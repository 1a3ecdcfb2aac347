import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const processorEntry = fileURLToPath(new URL('../src/platform/audio/synthesizer_processor.ts', import.meta.url));
const noVorbis = fileURLToPath(new URL('../src/platform/audio/no_vorbis.ts', import.meta.url));

/**
 * Leaves the engine's Vorbis decoder (a WebAssembly module inlined as text, 49 KB gzip) out of the
 * synthesizer processor's bundle, which the first sound waits for: the processor loads PCM SoundFonts only.
 * The decoder Worker, bundled on its own, keeps it. For `worker.plugins`, which makes one per worker bundle.
 */
export function processorWithoutVorbis(): Plugin {
  let isProcessor = false;
  return {
    name: 'processor-without-vorbis',
    enforce: 'pre',
    buildStart(options) {
      const input = options.input;
      const entries = typeof input === 'string' ? [input] : Array.isArray(input) ? input : Object.values(input ?? {});
      isProcessor = entries.some((entry) => entry.split('?')[0] === processorEntry);
    },
    resolveId(source) {
      return isProcessor && source === 'stb-vorbis' ? noVorbis : null;
    },
  };
}
