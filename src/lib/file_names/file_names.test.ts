import { describe, expect, it } from 'vitest';
import { limitName, maxFileNameBytes, safeFileName } from './index.ts';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('a file name made from a take name', () => {
  it.each([
    ['Take 3 — 4 Jan, 23:40', 'wav', 'Take 3 — 4 Jan, 23-40.wav'],
    ['..', 'mid', 'Recording.mid'],
    ['.', 'wav', 'Recording.wav'],
    ['', 'mid', 'Recording.mid'],
    ['   ', 'mid', 'Recording.mid'],
    ['../../etc/passwd', 'mid', '-..-etc-passwd.mid'],
    ['a\\b/c:d*e?f"g<h>i|j', 'mid', 'a-b-c-d-e-f-g-h-i-j.mid'],
    ['tab\there\nnew', 'mid', 'tab here new.mid'],
    ['bell\u0007', 'mid', 'bell-.mid'],
    ['gnp\u202eexe', 'mid', 'gnp-exe.mid'],
    ['Étude. ', 'wav', 'Étude.wav'],
    ['CON', 'wav', 'CON-.wav'],
    ['دو ري مي', 'mid', 'دو ري مي.mid'],
  ])('%j as .%s is %j', (name, extension, expected) => {
    expect(safeFileName(name, extension)).toBe(expected);
  });

  it.each([
    ['10 000 letters', 'x'.repeat(10_000)],
    ['300 emoji', '🎹'.repeat(300)],
    ['family emoji (one grapheme of 25 bytes)', '👨‍👩‍👧‍👦'.repeat(20)],
    ['Japanese', 'ピアノ'.repeat(100)],
  ])('%s: at most 200 bytes with its extension, cut between two characters', (_what, name) => {
    const file = safeFileName(name, 'wav');
    expect(bytes(file)).toBeLessThanOrEqual(maxFileNameBytes);
    expect(bytes(file)).toBeGreaterThan(maxFileNameBytes - 30);
    expect(file.endsWith('.wav')).toBe(true);
    const stem = file.slice(0, -4);
    // The stem is a start of the name that ends between two graphemes.
    const boundaries = new Set([...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)].map(({ index }) => index));
    expect(name.startsWith(stem) && boundaries.has(stem.length)).toBe(true);
  });
});

describe('a name as the player types it', () => {
  it.each([
    ['short', 'short'],
    ['x'.repeat(150), 'x'.repeat(100)],
    ['🎹'.repeat(300), '🎹'.repeat(100)],
  ])('%j keeps its first 100 characters', (typed, kept) => {
    expect(limitName(typed)).toBe(kept);
  });
});
