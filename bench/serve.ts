import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, preview } from 'vite';

export const FLOOR_PAGE = 'bench-floor.html';

export interface BuiltApp {
  url: string;
  outDir: string;
  close(): Promise<void>;
}

/** Builds the app into a folder of this run, adds the floor page beside it, and serves both on localhost. */
export async function buildAndServe(): Promise<BuiltApp> {
  // Vite's module runner, which runs the bench, sets NODE_ENV to development; the app is measured as shipped.
  process.env.NODE_ENV = 'production';
  const outDir = `node_modules/.cache/bench-dist-${process.pid}`;
  await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  copyFileSync(new URL('./floor.html', import.meta.url), join(outDir, FLOOR_PAGE));
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, strictPort: false, host: '127.0.0.1' } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server did not report its address');
  return {
    url,
    outDir,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
