import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pieceFile, voiceNotes } from './notation.ts';
import { pieces } from './pieces.ts';

describe('the bundled pieces', () => {
  it.each(pieces.map((piece) => [piece.id, piece] as const))('assets/songs/%s.mid is what its note lists make (npm run build:songs)', (id, piece) => {
    expect(Buffer.compare(readFileSync(`assets/songs/${id}.mid`), Buffer.from(pieceFile(piece)))).toBe(0);
  });

  it('a bar that does not add up to its metre stops the build, naming it', () => {
    expect(() => voiceNotes('C4:1 D4:1 | E4:1', { beatsPerBar: 2, beatUnit: 4 }, 90)).toThrow('Bar 2 holds 1 quarters');
    expect(() => voiceNotes('H4:2', { beatsPerBar: 2, beatUnit: 4 }, 90)).toThrow('Not a note: H4');
  });
});
