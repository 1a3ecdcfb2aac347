import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isSwitchDown, switchValue } from './index.ts';

const root = join(import.meta.dirname, '../../..');

const codeFiles = readdirSync(join(root, 'src'), { withFileTypes: true, recursive: true })
  .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
  .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
  .filter((path) => !path.startsWith('src/lib/midi/') && !path.startsWith('src/generated/'));

/** A fact of this module given a name of its own again elsewhere, or a table sized by the note space spelled out. */
const secondHome = /\bconst (sustainPedal|allSoundOff|allNotesOff|noteCount|keyVelocity|defaultVelocity)\s*=|Uint(8|16|32)Array\(128\)/;

describe('the MIDI facts', () => {
  it.each([
    [0, false],
    [63, false],
    [64, true],
    [127, true],
  ])('reads a pedal value of %i as down: %s', (value, down) => {
    expect(isSwitchDown(value)).toBe(down);
  });

  it('sends the pedal fully down or up, as it reads them', () => {
    expect([true, false].map((down) => isSwitchDown(switchValue(down)))).toEqual([true, false]);
    expect([switchValue(true), switchValue(false)]).toEqual([127, 0]);
  });

  it('are written nowhere else in the app', () => {
    expect(codeFiles.filter((path) => secondHome.test(readFileSync(join(root, path), 'utf8')))).toEqual([]);
  });
});
