import { describe, expect, it } from 'vitest';
import { buildShowLabels, keyLabel } from './piano_key.tsx';

const keyboard = Array.from({ length: 84 }, (_, i) => 24 + i);

describe('keyLabel', () => {
  it.each([
    [24, 'C1'],
    [25, 'C♯1'],
    [35, 'B1'],
    [60, 'C4'],
    [61, 'C♯4'],
    [69, 'A4'],
    [107, 'B7'],
  ])('%i is %s', (midi, label) => {
    expect(keyLabel(midi)).toBe(label);
  });

  it('spells black keys with the sharp sign U+266F, never "#" or flats', () => {
    const black = keyboard.filter((midi) => [1, 3, 6, 8, 10].includes(midi % 12)).map(keyLabel);
    expect(black).toHaveLength(35);
    for (const label of black) expect(label).toMatch(/^[CDFGA]\u266F[1-7]$/);
  });
});

describe('buildShowLabels over the keyboard', () => {
  const shown = (showLabels: boolean, onlyForOctaves: boolean) =>
    keyboard.map(keyLabel).filter((label) => buildShowLabels(label, showLabels, onlyForOctaves));

  it('labels off: no key, whatever onlyForOctaves says', () => {
    expect(shown(false, true)).toEqual([]);
    expect(shown(false, false)).toEqual([]);
  });

  it('labels on, only for octaves: exactly the seven C keys', () => {
    expect(shown(true, true)).toEqual(['C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7']);
  });

  it('labels on for every key, black keys included', () => {
    expect(shown(true, false)).toHaveLength(84);
  });
});
