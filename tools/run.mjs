// Runs a TypeScript script of the project through Vite's module runner, since Node 20 cannot run
// TypeScript by itself: `node tools/run.mjs <script.ts> [arguments…]`. The script runs at its top level
// and sees its own arguments at `process.argv.slice(2)`, as if Node had run it directly.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const [script] = process.argv.splice(2, 1);
if (!script) {
  console.error('usage: node tools/run.mjs <script.ts> [arguments…]');
  process.exit(2);
}
await runnerImport(resolve(script), { configFile: false });
