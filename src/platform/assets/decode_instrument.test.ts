import { afterEach, describe, expect, it, vi } from 'vitest';
import { InstrumentDecoder } from './decode_instrument.ts';

/** A worker whose script does not arrive: it reports an error soon after it is made, and answers nothing. */
class UnstartedWorker extends EventTarget {
  onmessage: unknown = null;
  onerror: unknown = null;
  constructor() {
    super();
    setTimeout(() => this.dispatchEvent(Object.assign(new Event('error'), { message: 'the script did not load' })));
  }
  postMessage(): void {}
  terminate(): void {}
}

afterEach(() => vi.unstubAllGlobals());

describe('the instrument decoder', () => {
  it('fails its decoding, not hangs, where its worker failed to start before it was asked', async () => {
    vi.stubGlobal('Worker', UnstartedWorker);
    const decoder = new InstrumentDecoder();
    // The download takes longer than the worker takes to fail.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await expect(decoder.decode({ bytes: new ArrayBuffer(8) })).rejects.toThrow('the decoder failed: the script did not load');
  });
});
