import { afterEach, describe, expect, it, vi } from 'vitest';

const url = new URL('assets/sounds/Piano.first.sf3?v=1', document.baseURI).href;

/** A fresh copy of the module, with fetch answering each request with a response of its own. */
async function earlyDownload() {
  vi.resetModules();
  vi.stubGlobal('__SOUND_FILES__', { 'Piano.first.sf3': { revision: '1', bytes: 3 } });
  const requests: { url: string; signal: AbortSignal | undefined | null }[] = [];
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
    requests.push({ url: String(input), signal: init?.signal });
    return Promise.resolve(new Response(`answer ${requests.length}`));
  });
  return { module: await import('./early_download.ts'), requests };
}

afterEach(() => vi.unstubAllGlobals());

describe('the first bank asked for by the page head', () => {
  it('is the answer to the download’s first request only; a later one fetches, and a hang-up ends it', async () => {
    const { module, requests } = await earlyDownload();
    module.startEarlyDownload();
    const fetchFile = module.fetchTakingEarly(url);
    const hangUp = new AbortController();
    expect(await (await fetchFile(url, { signal: hangUp.signal })).text()).toBe('answer 1');
    hangUp.abort();
    expect(requests[0].signal?.aborted).toBe(true);
    expect(await (await fetchFile(url)).text()).toBe('answer 2');
    expect(requests.map((request) => request.url)).toEqual([url, url]);
  });

  it('is ended unused when the first bank comes from its decoded copy, and a head script that runs late asks for nothing', async () => {
    const { module, requests } = await earlyDownload();
    module.startEarlyDownload();
    module.dropEarlyDownload();
    expect(requests[0].signal?.aborted).toBe(true);
    module.startEarlyDownload();
    expect(requests).toHaveLength(1);
  });
});
