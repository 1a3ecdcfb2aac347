// @vitest-environment node
// Web Crypto's digest takes only this realm's buffers, which jsdom's are not.
import { describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { ResumableDownload, type DownloadOptions } from './resumable_download.ts';

const file = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

/** A body that gives `bytes` and then, with `cut`, fails as a dropped connection does. */
function body(bytes: Uint8Array, cut = false): ReadableStream<Uint8Array> {
  let sent = false;
  return new ReadableStream({
    pull(controller) {
      if (!sent) controller.enqueue(bytes.slice());
      else if (cut) controller.error(new TypeError('network error'));
      else controller.close();
      sent = true;
    },
  });
}

type Answer = (headers: Headers) => Response;
const whole =
  (headers: Record<string, string> = {}, cutAt?: number): Answer =>
  () =>
    new Response(body(file.subarray(0, cutAt ?? file.length), cutAt !== undefined), {
      headers: { 'content-length': String(file.length), ...headers },
    });
const rest: Answer = (headers) => {
  const from = Number(/bytes=(\d+)-/.exec(headers.get('range')!)![1]);
  return new Response(body(file.subarray(from)), {
    status: 206,
    headers: { 'content-range': `bytes ${from}-${file.length - 1}/${file.length}` },
  });
};

function downloadAnswering(answers: Answer[], options: Omit<DownloadOptions, 'fetchFile'> = {}) {
  const requests: (string | null)[] = [];
  const cacheModes: (RequestCache | undefined)[] = [];
  const download = new ResumableDownload('https://example.test/Piano.rest.sf3', {
    ...options,
    fetchFile: async (_, init) => {
      const headers = new Headers(init?.headers);
      requests.push(headers.get('range'));
      cacheModes.push(init?.cache);
      return answers.shift()!(headers);
    },
  });
  return { download, requests, cacheModes };
}

/** A body of `file` given in two halves, the second once `release` is called. */
function heldAtHalf(): { answer: Answer; release: () => void } {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const answer: Answer = () =>
    new Response(
      new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(file.slice(0, 500));
          await released;
          controller.enqueue(file.slice(500));
          controller.close();
        },
      }),
      { headers: { 'content-length': String(file.length), etag: '"v1"' } },
    );
  return { answer, release };
}

describe('a resumable download', () => {
  it('resumes a cut download with a Range request, and reports the bytes received of the total', async () => {
    const { download, requests } = downloadAnswering([whole({ etag: '"v1"' }, 400), rest]);
    const progress: [number, number | undefined][] = [];
    await expect(download.fetch((received, total) => progress.push([received, total]))).rejects.toThrow('network error');
    const bytes = await download.fetch((received, total) => progress.push([received, total]));
    expect(new Uint8Array(bytes)).toEqual(file);
    expect(requests).toEqual([null, 'bytes=400-']);
    expect(progress).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
  });

  it.each<[string, Answer, Answer]>([
    ['a body that ends short of its length', () => new Response(body(file.subarray(0, 300)), { headers: { 'content-length': '1000', etag: '"v1"' } }), rest],
    ['a dropped connection, the file dated', whole({ 'last-modified': 'Sun, 20 Dec 2026 09:00:00 GMT' }, 300), rest],
  ])('%s is resumed', async (_, first, second) => {
    const { download, requests } = downloadAnswering([first, second]);
    await expect(download.fetch(() => {})).rejects.toThrow();
    expect(new Uint8Array(await download.fetch(() => {}))).toEqual(file);
    expect(requests).toEqual([null, 'bytes=300-']);
  });

  it.each<[string, Answer]>([
    ['with only a weak entity tag', whole({ etag: 'W/"v1"' }, 300)],
    ['with a Content-Encoding', whole({ etag: '"v1"', 'content-encoding': 'gzip' }, 300)],
  ])('a download %s starts over rather than resume', async (_, first) => {
    const { download, requests } = downloadAnswering([first, whole()]);
    await expect(download.fetch(() => {})).rejects.toThrow();
    expect(new Uint8Array(await download.fetch(() => {}))).toEqual(file);
    expect(requests).toEqual([null, null]);
  });

  it('starts over when the server sends the whole file to a Range request', async () => {
    const { download } = downloadAnswering([whole({ etag: '"v1"' }, 300), whole({ etag: '"v2"' })]);
    await expect(download.fetch(() => {})).rejects.toThrow();
    expect(new Uint8Array(await download.fetch(() => {}))).toEqual(file);
  });

  it('takes a body that brings nothing more for the stall time for a cut one, and resumes it', async () => {
    const stalled: Answer = () =>
      new Response(
        new ReadableStream({
          start: (controller) => controller.enqueue(file.slice(0, 400)), // and then nothing, the connection open
        }),
        { headers: { 'content-length': String(file.length), etag: '"v1"' } },
      );
    const { download, requests } = downloadAnswering([stalled, rest], { stallMs: 50 });
    const progress: number[] = [];
    await expect(download.fetch((received) => progress.push(received))).rejects.toThrow('stalled after 400 bytes');
    expect(new Uint8Array(await download.fetch((received) => progress.push(received)))).toEqual(file);
    expect(requests).toEqual([null, 'bytes=400-']);
    expect(progress).toEqual([400, 1000]);
  });

  const expected = { revision: createHash('sha256').update(file).digest('hex').slice(0, 16), bytes: file.length };
  /** A body the host compressed: no length the page can count against. */
  const compressed = (bytes: Uint8Array, cut = false): Answer => () => new Response(body(bytes, cut), { headers: { 'content-encoding': 'gzip' } });

  it('shows the progress of a body without a length against the length the build knows, and finds it cut short', async () => {
    const { download } = downloadAnswering([compressed(file.subarray(0, 600)), compressed(file)], { expected });
    const progress: [number, number | undefined][] = [];
    await expect(download.fetch((received, total) => progress.push([received, total]))).rejects.toThrow('cut off after 600 of 1000 bytes');
    expect(new Uint8Array(await download.fetch((received, total) => progress.push([received, total])))).toEqual(file);
    expect(progress).toEqual([
      [600, 1000],
      [1000, 1000],
    ]);
  });

  it('refuses a file spliced from two versions by a server that ignores If-Range, and starts over', async () => {
    // The same length, other bytes: a redeployment between the cut and the resumption.
    const redeployed = file.map((byte) => byte ^ 0xff);
    const restOfRedeployed: Answer = (headers) => {
      const from = Number(/bytes=(\d+)-/.exec(headers.get('range')!)![1]);
      return new Response(body(redeployed.subarray(from)), { status: 206, headers: { 'content-range': `bytes ${from}-999/1000` } });
    };
    const { download, requests } = downloadAnswering([whole({ etag: '"v1"' }, 400), restOfRedeployed, whole()], { expected });
    await expect(download.fetch(() => {})).rejects.toThrow('network error');
    await expect(download.fetch(() => {})).rejects.toThrow('is not the file of revision');
    expect(new Uint8Array(await download.fetch(() => {}))).toEqual(file);
    expect(requests).toEqual([null, 'bytes=400-', null]);
  });

  it('makes one request for two callers at once: the second joins it, sees its progress, and each gets its own bytes', async () => {
    const held = heldAtHalf();
    const { download, requests } = downloadAnswering([held.answer, whole()]);
    const firstProgress: number[] = [];
    const secondProgress: number[] = [];
    const first = download.fetch((received) => firstProgress.push(received));
    await vi.waitFor(() => expect(firstProgress).toEqual([500]));
    const second = download.fetch((received) => secondProgress.push(received));
    held.release();
    const [a, b] = await Promise.all([first, second]);
    expect(requests).toEqual([null]);
    expect(new Uint8Array(a)).toEqual(file);
    expect(new Uint8Array(b)).toEqual(file);
    expect(a).not.toBe(b);
    expect(secondProgress).toEqual([500, 1000]);
    // A later call, once the first is done, is a request of its own.
    await download.fetch(() => {});
    expect(requests).toEqual([null, null]);
  });

  const otherRevision: Answer = () => new Response(body(file.map((byte) => byte ^ 0xff)), { headers: { 'content-length': '1000' } });
  it.each<[string, Answer, (download: ResumableDownload) => Promise<unknown>]>([
    ['of another revision', otherRevision, (download) => expect(download.fetch(() => {})).rejects.toThrow('is not the file of revision')],
    ['that did not decode', whole(), async (download) => (await download.fetch(() => {}), download.refuse())],
  ])('asks again for a file %s past the browser’s cache', async (_, first, refuse) => {
    const { download, cacheModes } = downloadAnswering([first, whole()], { expected });
    await refuse(download);
    await download.fetch(() => {});
    expect(cacheModes).toEqual([undefined, 'reload']);
  });

  it('fails on an HTTP error', async () => {
    const { download } = downloadAnswering([() => new Response('Not found', { status: 404 })]);
    await expect(download.fetch(() => {})).rejects.toThrow('HTTP 404');
  });
});
