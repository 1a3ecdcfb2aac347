import { describe, expect, it } from 'vitest';
import { baseUrl } from './support/browser_test.ts';

/** The text of the built script `pattern` names, found from the scripts the page loads first. */
async function builtScript(pattern: RegExp): Promise<string> {
  const page = await (await fetch(baseUrl())).text();
  const first = [...page.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
  const scripts = await Promise.all(first.map(async (path) => (await fetch(new URL(path, baseUrl()))).text()));
  const name = scripts.map((script) => script.match(pattern)?.[0]).find((found) => found !== undefined)!;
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

describe('the page head', () => {
  it('starts the output and the decoded copy\'s read, or the first bank\'s request, from a small script of its own, run as soon as it arrives', async () => {
    const page = await (await fetch(baseUrl())).text();
    const early = page.match(/<script type="module" async crossorigin src="\.\/(assets\/early-[\w-]+\.js)"[^>]*>/)![1];
    const script = await (await fetch(new URL(early, baseUrl()))).text();
    const imported = [...script.matchAll(/from\s*"\.\/([\w-]+\.js)"/g)].map((match) => match[1]);
    const imports = await Promise.all(imported.map(async (name) => (await fetch(new URL(`assets/${name}`, baseUrl()))).text()));
    // A few KB of the start's own code and of the app's choice of language, which the app's entry shares:
    // none of its views or other libraries.
    expect(script.length + imports.reduce((sum, text) => sum + text.length, 0)).toBeLessThan(5120);
    expect(imports.join('\n')).toMatch(/synthesizer_processor-[\w-]+\.js/);
    expect(imports.join('\n')).toMatch(/Piano\.first\.sf3/);
    // The decoder's script crosses after the app's own, once the app runs.
    expect(imports.join('\n')).not.toMatch(/decode_worker-[\w-]+\.js/);
  });
});
