// The import graph of src/ by folder. `npm run deps` draws it into docs/dependencies.md; `npm run deps --
// --check` (part of `npm run lint`) fails on an import cycle between folders, an import that goes up the
// layers (dependency_layers.ts), type-only imports included, a page out of its place, or a committed drawing
// that is not the graph as it is, so the map in docs/architecture.md stays true as the code changes.
import { readFileSync, writeFileSync } from 'node:fs';
import { dependencyDrawing, drawingFault, drawingFile } from './dependency_drawing.ts';
import { readImports } from './dependency_imports.ts';
import { checkFolderGraph, folderGraph, misplacedPages } from './dependency_layers.ts';

const imports = await readImports();
const graph = folderGraph(imports);
const faults = [...checkFolderGraph(graph), ...misplacedPages(imports)];
const drawing = dependencyDrawing(graph);

if (process.argv.includes('--check')) {
  const committed = (() => {
    try {
      return readFileSync(drawingFile, 'utf8');
    } catch {
      return undefined;
    }
  })();
  const stale = drawingFault(committed, drawing);
  if (stale) faults.push(stale);
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) process.exit(1);
  console.log(`Folder imports: ${graph.size} edges, no cycle, none against the layers, every page in its place, ${drawingFile} up to date.`);
} else {
  writeFileSync(drawingFile, drawing);
  console.log(`Wrote ${drawingFile}: ${graph.size} folder imports${faults.length ? `, ${faults.length} faults` : ''}.`);
}
