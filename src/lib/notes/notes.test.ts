import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { highestNote, lowestNote, noteName, noteOfName, octaveCount } from './index.ts';

const root = join(import.meta.dirname, '../../..');
const home = 'src/lib/notes/index.ts';

function sourceFiles(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|tsx|mjs)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
    .filter((path) => !path.startsWith('src/generated/'));
}

const everyFile = ['src', 'tests', 'bench', 'tools'].flatMap(sourceFiles).filter((path) => path !== home);
/** Two neighbouring names of the table, in either spelling of the sharp. */
const nameTable = /['"`]C['"`]\s*,\s*['"`]C[♯#]['"`]/;
/** The top key's number, or the bottom key's counted up by octaves: the range written out again. */
const rangeLiteral = /(?<![\w.])107(?![\w.])|(?<![\w.])24\s*\+\s*12\b/;

describe('the keyboard range and its note names', () => {
  it.each([
    [lowestNote, 'C1'],
    [lowestNote + 1, 'C♯1'],
    [60, 'C4'],
    [69, 'A4'],
    [highestNote, 'B7'],
  ])('names note %i %s, and reads the name back', (midi, name) => {
    expect(noteName(midi)).toBe(name);
    expect(noteOfName(name)).toBe(midi);
  });

  it('is seven octaves from C1 to B7', () => {
    expect([lowestNote, highestNote, octaveCount]).toEqual([24, 107, 7]);
  });

  it.each(['', 'H4', 'C', '4'])('reads %j as no note', (name) => {
    expect(noteOfName(name)).toBeNaN();
  });

  it('is written nowhere else: no second note-name table in the sources, tests, bench or tools', () => {
    expect(everyFile.filter((path) => nameTable.test(readFileSync(join(root, path), 'utf8')))).toEqual([]);
  });

  it('is written nowhere else: no code outside the tests spells out the range again', () => {
    const code = everyFile.filter((path) => !/\.test\.tsx?$/.test(path));
    expect(code.filter((path) => rangeLiteral.test(readFileSync(join(root, path), 'utf8')))).toEqual([]);
  });
});
