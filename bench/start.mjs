// Runs a TypeScript entry of the bench (bench/run.ts unless another is named) through Vite's module runner:
// Node 20 cannot run TypeScript by itself.
import { runnerImport } from 'vite';

const entry = process.argv[2] ?? './bench/run.ts';
const { module } = await runnerImport(entry);
await module.main(process.argv.slice(3));
