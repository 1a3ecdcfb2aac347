// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dependencyDrawing, drawingFault, mermaid } from './dependency_drawing.ts';
import { readImports } from './dependency_imports.ts';
import { checkFolderGraph, folderGraph } from './dependency_layers.ts';

const projects: string[] = [];
afterEach(() => projects.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** The faults of a project made of `files` (paths below src/ → their text), as `npm run lint` reads them. */
async function faultsOf(files: Record<string, string>): Promise<string[]> {
  const root = mkdtempSync(join(tmpdir(), 'folder-graph-'));
  projects.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, 'src', path)), { recursive: true });
    writeFileSync(join(root, 'src', path), text);
  }
  return checkFolderGraph(folderGraph(await readImports(root, undefined)));
}

const scroll = { 'ui/common/scroll.ts': 'export interface Scroll { readonly offset: number }\n' };
const upward = 'src/ui/keyboard_input/ (keyboard input) imports src/ui/common/ (keyboard views), a layer above it: src/ui/keyboard_input/focus.ts → src/ui/common/scroll.ts';

describe('the layer check over the source files', () => {
  it.each([
    ['import type', "import type { Scroll } from '../common/scroll.ts';\nexport const at = (scroll: Scroll) => scroll.offset;\n"],
    ['an inline type specifier', "import { type Scroll } from '../common/scroll.ts';\nexport const at = (scroll: Scroll) => scroll.offset;\n"],
    ['a type re-exported', "export type { Scroll } from '../common/scroll.ts';\n"],
  ])('counts an upward import made with %s', async (_, focus) => {
    expect(await faultsOf({ ...scroll, 'ui/keyboard_input/focus.ts': focus })).toEqual([upward]);
  });

  it('finds a cycle made of type imports only', async () => {
    const faults = await faultsOf({
      'util/a.ts': "import type { B } from '../data/b.ts';\nexport interface A { readonly b: B }\n",
      'data/b.ts': "import type { A } from '../util/a.ts';\nexport interface B { readonly a?: A }\n",
    });
    expect(faults).toEqual(['Import cycle between src/data/, src/util/: src/data/b.ts → src/util/a.ts; src/util/a.ts → src/data/b.ts']);
  });

  it('passes a type imported from a layer below, and leaves tests out', async () => {
    const faults = await faultsOf({
      'ui/keyboard_input/position.ts': 'export interface Position { readonly offset: number }\n',
      'ui/common/scroll.ts': "import type { Position } from '../keyboard_input/position.ts';\nexport class Scroll implements Position { offset = 0 }\n",
      'ui/keyboard_input/position.test.ts': "import type { Scroll } from '../common/scroll.ts';\nexport type S = Scroll;\n",
    });
    expect(faults).toEqual([]);
  });
});

describe('the drawing', () => {
  const imports = (...pairs: [string, string][]) => pairs.map(([from, to]) => ({ from: `src/${from}`, to: `src/${to}` }));
  const graph = folderGraph(
    imports(
      ['main.tsx', 'services/services.ts'],
      ['main.tsx', 'ui/home/screen.tsx'],
      ['services/services.ts', 'platform/audio/index.ts'],
      ['services/fake_services.ts', 'platform/audio/fake.ts'],
      ['services/services.ts', 'lib/bloc/bloc.ts'],
      ['somewhere_new/thing.ts', 'platform/platform.ts'],
    ),
  );
  const lines = mermaid(graph).split('\n');
  const subgraphs = lines.flatMap((line) => /^ {2}subgraph (\S+)\[/.exec(line)?.[1] ?? []);
  const nodes = lines.flatMap((line) => /^ +(\S+)\["[^"]+"\]$/.exec(line)?.[1] ?? []);
  const arrows = lines.flatMap((line) => /^ {2}(\S*) -->\|(\d+)\| (\S*)$/.exec(line)?.slice(1) ?? []);

  it('names every folder once, apart from the layers, and draws every arrow between two of them', () => {
    expect(nodes.every((id) => /^\w+$/.test(id))).toBe(true);
    expect(new Set(nodes).size).toBe(nodes.length);
    expect(subgraphs.filter((id) => nodes.includes(id))).toEqual([]);
    expect(arrows).toEqual(['src_top', '1', 'services', 'src_top', '1', 'ui_home', 'services', '1', 'lib_bloc', 'services', '2', 'platform_audio', 'somewhere_new', '1', 'platform']);
    for (let i = 0; i < arrows.length; i += 3) expect(nodes).toEqual(expect.arrayContaining([arrows[i], arrows[i + 2]]));
  });

  it("puts a platform service's folder and a library's in their layer, and a folder in no layer outside every layer", () => {
    const layerOf = (id: string) => {
      const at = lines.findIndex((line) => line.startsWith(`    ${id}[`) || line.startsWith(`  ${id}[`));
      const opened = lines.slice(0, at).findLast((line) => /^ {2}(subgraph|end)/.test(line));
      return opened?.startsWith('  subgraph') ? /subgraph (\S+)\[/.exec(opened)![1] : undefined;
    };
    expect(['platform_audio', 'lib_bloc', 'src_top', 'somewhere_new'].map(layerOf)).toEqual(['layer_platform_services', 'layer_libraries_and_texts', 'layer_start_up', undefined]);
  });

  it.each([
    ['the fresh drawing', dependencyDrawing(graph), undefined],
    ['an older drawing', dependencyDrawing(folderGraph(imports(['main.tsx', 'services/services.ts']))), expect.stringContaining('docs/dependencies.md is not the drawing')],
    ['no page', undefined, expect.stringContaining('run `npm run deps`')],
  ])('compares the committed page with a fresh one: %s', (_, committed, fault) => {
    expect(drawingFault(committed, dependencyDrawing(graph))).toEqual(fault);
  });
});
