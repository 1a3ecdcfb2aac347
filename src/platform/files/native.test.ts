import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './native.ts';

describe('the native write', () => {
  it.each([0, 1, 2, 0xc_0000 - 1, 0xc_0000, 0xc_0000 + 1, 3 * 0xc_0000 + 2])('encodes %i bytes as one base64 text, run by run', async (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131) % 256);
    expect(await bytesToBase64(bytes.buffer)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
