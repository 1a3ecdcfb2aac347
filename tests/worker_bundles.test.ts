import { describe, expect, it } from 'vitest';
import { baseUrl } from './support/browser_test.ts';

/** The text of the built script `pattern` names, found from the page's entry script. */
async function builtScript(pattern: RegExp): Promise<string> {
  const page = await (await fetch(baseUrl())).text();
  const entry = page.match(/src="\.\/(assets\/index-[^"]+\.js)"/)![1];
  const script = await (await fetch(new URL(entry, baseUrl()))).text();
  const name = script.match(pattern)![0];
  return (await fetch(new URL(`assets/${name}`, baseUrl()))).text();
}

/** A WebAssembly module inlined as base64 starts with its magic number and version. */
const inlinedWasm = 'AGFzbQEAAAA';

describe('the worker bundles', () => {
  it('leave the Vorbis decoder out of the synthesizer processor, which loads PCM only, and keep it in the decoder', async () => {
    expect(await builtScript(/synthesizer_processor-[\w-]+\.js/)).not.toContain(inlinedWasm);
    expect(await builtScript(/decode_worker-[\w-]+\.js/)).toContain(inlinedWasm);
  });
});
