import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { highestNote, lowestNote, noteLabel, noteName, noteOfName, octaveCount, type NoteNaming } from './index.ts';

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

describe('the names of the notes in the three namings', () => {
  it.each<[number, NoteNaming, string, string, string, number, number]>([
    // note, naming, language, text, spoken, dots above, dots below
    [60, 'letters', 'ja', 'C4', 'C4', 0, 0],
    [61, 'letters', 'en', 'C♯4', 'C♯4', 0, 0],
    [60, 'solfege', 'en', 'Do4', 'Do4', 0, 0],
    [66, 'solfege', 'en', 'Fa♯4', 'Fa♯4', 0, 0],
    [67, 'solfege', 'zh', 'Sol4', 'Sol4', 0, 0],
    [lowestNote + 11, 'solfege', 'en', 'Si1', 'Si1', 0, 0],
    [60, 'solfege', 'ja', 'ド4', 'ド4', 0, 0],
    [65, 'solfege', 'ja', 'ファ4', 'ファ4', 0, 0],
    [70, 'solfege', 'ja', 'ラ♯4', 'ラ♯4', 0, 0],
    [60, 'solfege', 'ar', 'دو4', 'دو4', 0, 0],
    [62, 'solfege', 'ar', 'ري4', 'ري4', 0, 0],
    [64, 'solfege', 'ar', 'مي4', 'مي4', 0, 0],
    [60, 'numbers', 'zh', '1', '1₄', 0, 0],
    [61, 'numbers', 'zh', '♯1', '♯1₄', 0, 0],
    [71, 'numbers', 'en', '7', '7₄', 0, 0],
    [72, 'numbers', 'zh', '1', '1₅', 1, 0],
    [55, 'numbers', 'zh', '5', '5₃', 0, 1],
    [lowestNote, 'numbers', 'zh', '1', '1₁', 0, 3],
    [highestNote, 'numbers', 'zh', '7', '7₇', 3, 0],
  ])('names note %i in %s (%s) %j', (midi, naming, language, text, spoken, dotsAbove, dotsBelow) => {
    expect(noteLabel(midi, naming, language)).toEqual({ text, spoken, dotsAbove, dotsBelow });
  });

  it.each<NoteNaming>(['letters', 'solfege', 'numbers'])('gives every key of the keyboard its own name in %s', (naming) => {
    const keys = Array.from({ length: highestNote + 1 - lowestNote }, (_, i) => noteLabel(lowestNote + i, naming, 'en').spoken);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
