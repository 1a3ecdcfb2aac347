import { describe, expect, it } from 'vitest';
import { catalogueChunks } from '../../ui/catalogue_chunks.ts';
import { initializeMessages } from './messages_all.ts';

describe('initializeMessages', () => {
  it.each([
    ['ar', true],
    ['zh_HK', true],
    ['zh_TW', true],
    ['ja_JP', true],
    ['fr', false],
    ['he_IL', false],
  ])('for %s finds a catalogue: %s', async (localeName, found) => {
    expect(await initializeMessages(localeName, catalogueChunks)).toBe(found);
  });
});
