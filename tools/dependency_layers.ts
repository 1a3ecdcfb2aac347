// The folders of src/ in layers, and the checks on the imports between them (see dependency_graph.ts).

/** One import of one source file by another, paths from the project's root. */
export interface Import {
  readonly from: string;
  readonly to: string;
}

export interface Layer {
  readonly name: string;
  /**
   * Folders below src/ ('' for the files at its top), each standing for everything under it that no other
   * listed folder claims; or a single file (its name ends in .ts or .tsx), counted on its own.
   */
  readonly folders: readonly string[];
}

/** One folder a feature, for every view only that feature uses, its page among them. */
export const featureViewFolders: readonly string[] = ['ui/recordings', 'ui/songs'];

/** From the top down: a folder imports from its own layer or those below it, never from one above. */
export const layers: readonly Layer[] = [
  { name: 'start-up', folders: [''] },
  { name: 'home screen', folders: ['ui/home'] },
  { name: 'keyboard views', folders: ['ui/common'] },
  { name: 'feature views', folders: featureViewFolders },
  { name: 'pages and frames', folders: ['ui', 'more_apps_page.tsx'] },
  { name: 'keyboard input', folders: ['ui/keyboard_input'] },
  { name: 'services', folders: ['services'] },
  { name: 'notes and engagement', folders: ['plugins/midi', 'plugins/vibrate', 'midi_keyboard', 'recording', 'songs', 'metronome', 'util', 'data'] },
  { name: 'platform services', folders: ['platform'] },
  { name: 'libraries and texts', folders: ['lib', 'generated', 'l10n'] },
];

const layerOf = new Map(layers.flatMap((layer, index) => layer.folders.map((folder) => [folder, index] as const)));
/** Longest first, so that the most specific listed folder claims a file. */
const listedFolders = [...layerOf.keys()].sort((a, b) => b.length - a.length);

/**
 * The folder a file is counted in: a platform service's or a library's own folder (so imports between
 * services show), else the longest listed folder holding it, else its own directory (which then is in no
 * layer, and the check says so).
 */
export function folderOf(path: string): string {
  const inSrc = path.replace(/^src\//, '');
  if (layerOf.has(inSrc)) return inSrc;
  const directory = inSrc.includes('/') ? inSrc.slice(0, inSrc.lastIndexOf('/')) : '';
  const service = /^(platform|lib)\/[^/]+/.exec(directory);
  if (service) return service[0];
  const listed = listedFolders.find((folder) => folder === '' ? directory === '' : directory === folder || directory.startsWith(`${folder}/`));
  return listed ?? directory;
}

/** The index in `layers` of the layer `folder` is in, undefined for one in no layer. */
export function layerIndex(folder: string): number | undefined {
  const service = /^(platform|lib)\//.exec(folder);
  return layerOf.get(service ? service[1] : folder);
}

/** The imports between different folders, by `from -> to`. */
export function folderGraph(imports: readonly Import[]): Map<string, Import[]> {
  const edges = new Map<string, Import[]>();
  for (const anImport of imports) {
    const from = folderOf(anImport.from);
    const to = folderOf(anImport.to);
    if (from === to) continue;
    const key = `${from} -> ${to}`;
    const list = edges.get(key);
    if (list) list.push(anImport);
    else edges.set(key, [anImport]);
  }
  return edges;
}

/** How a folder is named to a reader: `src/`, `src/ui/home/`, `src/more_apps_page.tsx`. */
export const label = (folder: string): string => (folder === '' ? 'src/' : /\.tsx?$/.test(folder) ? `src/${folder}` : `src/${folder}/`);

/** Folders that reach each other through imports: the strongly connected parts of more than one folder. */
function cycles(edges: ReadonlyMap<string, readonly Import[]>): string[][] {
  const next = new Map<string, string[]>();
  for (const key of edges.keys()) {
    const [from, to] = key.split(' -> ');
    next.set(from, [...(next.get(from) ?? []), to]);
    if (!next.has(to)) next.set(to, []);
  }
  // Tarjan's algorithm.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (folder: string): void => {
    index.set(folder, counter);
    low.set(folder, counter++);
    stack.push(folder);
    onStack.add(folder);
    for (const to of next.get(folder)!) {
      if (!index.has(to)) {
        visit(to);
        low.set(folder, Math.min(low.get(folder)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(folder, Math.min(low.get(folder)!, index.get(to)!));
      }
    }
    if (low.get(folder) !== index.get(folder)) return;
    const part: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      part.push(member);
    } while (member !== folder);
    if (part.length > 1) found.push(part.sort());
  };
  for (const folder of [...next.keys()].sort()) if (!index.has(folder)) visit(folder);
  return found;
}

/** What is wrong with the folder graph, one line a fault; empty when it keeps the layers. */
export function checkFolderGraph(edges: ReadonlyMap<string, readonly Import[]>): string[] {
  const faults: string[] = [];
  const unplaced = new Set<string>();
  for (const [key, imports] of edges) {
    const [from, to] = key.split(' -> ');
    for (const folder of [from, to]) if (layerIndex(folder) === undefined) unplaced.add(folder);
    const fromLayer = layerIndex(from);
    const toLayer = layerIndex(to);
    if (fromLayer !== undefined && toLayer !== undefined && toLayer < fromLayer) {
      faults.push(`${label(from)} (${layers[fromLayer].name}) imports ${label(to)} (${layers[toLayer].name}), a layer above it: ${imports[0].from} → ${imports[0].to}`);
    }
  }
  for (const folder of [...unplaced].sort()) faults.push(`${label(folder)} is in no layer: add it to tools/dependency_layers.ts and docs/architecture.md`);
  for (const part of cycles(edges)) {
    const inside = [...edges].filter(([key]) => part.includes(key.split(' -> ')[0]) && part.includes(key.split(' -> ')[1]));
    const examples = inside.map(([, imports]) => `${imports[0].from} → ${imports[0].to}`).join('; ');
    faults.push(`Import cycle between ${part.map(label).join(', ')}: ${examples}`);
  }
  return faults;
}

/**
 * Where a page (a file named `…_page.tsx`) goes: in its feature's folder of views, or beside the drawer's
 * row that opens it (`x_page.tsx` imported by `x_row.tsx` in the same folder); More Apps alone at the top of
 * src/, where the app's layout puts it. One line for each page elsewhere.
 */
export function misplacedPages(imports: readonly Import[]): string[] {
  const files = new Set(imports.flatMap(({ from, to }) => [from, to]));
  const homes = featureViewFolders.map(label).join(', ');
  return [...files]
    .filter((file) => file.endsWith('_page.tsx') && file !== 'src/more_apps_page.tsx')
    .filter((page) => !featureViewFolders.includes(folderOf(page)))
    .filter((page) => !imports.some(({ from, to }) => to === page && from === page.replace(/_page\.tsx$/, '_row.tsx')))
    .sort()
    .map((page) => `${page} is a page out of its place: put it in its feature's folder (${homes}) or beside the drawer's row that opens it`);
}
