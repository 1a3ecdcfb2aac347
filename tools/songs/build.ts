// Writes the bundled pieces (tools/songs/pieces.ts) into assets/songs/<id>.mid: `npm run build:songs`.
// `--check` writes nothing and says whether each file is the committed one, byte for byte.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { pieces } from './pieces.ts';
import { pieceFile } from './notation.ts';

const folder = new URL('../../assets/songs/', import.meta.url);
const check = process.argv.includes('--check');
let stale = 0;
await mkdir(folder, { recursive: true });
for (const piece of pieces) {
  const bytes = pieceFile(piece);
  const file = new URL(`${piece.id}.mid`, folder);
  if (!check) {
    await writeFile(file, bytes);
    console.log(`assets/songs/${piece.id}.mid: ${bytes.length} bytes`);
    continue;
  }
  const committed = await readFile(file).catch(() => undefined);
  const same = committed !== undefined && Buffer.compare(committed, Buffer.from(bytes)) === 0;
  if (!same) stale++;
  console.log(`assets/songs/${piece.id}.mid: ${same ? 'as committed' : 'differs'}`);
}
if (stale > 0) process.exitCode = 1;
