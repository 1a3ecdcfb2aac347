// Node 20 cannot run TypeScript itself, so the builder runs through Vite's module runner.
import { runnerImport } from 'vite';

await runnerImport(new URL('./build.ts', import.meta.url).pathname, { configFile: false });
