// Reads the imports between the source files of src/, for the folder graph (dependency_layers.ts).
import { cruise } from 'dependency-cruiser';
import type { Import } from './dependency_layers.ts';

/**
 * Every import of one file of `src/` by another, tests left out, type-only imports counted: a type that a
 * lower folder takes from a higher one ties the two as much as a value does.
 * `root` is the project's folder (the one holding `src/`), `tsConfig` its TypeScript settings, if any.
 */
export async function readImports(root = '.', tsConfig: string | undefined = 'tsconfig.json'): Promise<Import[]> {
  const result = await cruise(['src'], {
    baseDir: root,
    ...(tsConfig ? { tsConfig: { fileName: tsConfig } } : {}),
    tsPreCompilationDeps: true,
    exclude: { path: String.raw`\.test\.tsx?$` },
    doNotFollow: { path: 'node_modules' },
  });
  if (typeof result.output === 'string') throw new Error('dependency-cruiser gave text, not modules');
  const imports: Import[] = [];
  for (const module of result.output.modules) {
    if (!module.source.startsWith('src/')) continue;
    for (const dependency of module.dependencies) {
      if (dependency.resolved.startsWith('src/')) imports.push({ from: module.source, to: dependency.resolved });
    }
  }
  return imports;
}
