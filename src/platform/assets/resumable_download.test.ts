import { describe, expect, it } from 'vitest';
import { ResumableDownload } from './resumable_download.ts';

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

function downloadAnswering(...answers: Answer[]) {
  const requests: (string | null)[] = [];
  const download = new ResumableDownload('https://example.test/Piano.sf3', async (_, init) => {
    const headers = new Headers(init?.headers);
    requests.push(headers.get('range'));
    return answers.shift()!(headers);
  });
  return { download, requests };
}

describe('a resumable download', () => {
  it('resumes a cut download with a Range request, and reports the bytes received of the total', async () => {
    const { download, requests } = downloadAnswering(whole({ etag: '"v1"' }, 400), rest);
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
    const { download, requests } = downloadAnswering(first, second);
    await expect(download.fetch(() => {})).rejects.toThrow();
    expect(new Uint8Array(await download.fetch(() => {}))).toEqual(file);
    expect(requests).toEqual([null, 'bytes=300-']);
  });

  it.each<[string, Answer]>([
    ['with only a weak entity tag', whole({ etag: 'W/"v1"' }, 300)],
    ['with a Content-Encoding', whole({ etag: '"v1"', 'content-encoding': 'gzip' }, 300)],
  ])('a download %s starts over rather than resume', async (_, first) => {
    const { download, requests } = downloadAnswering(first, whole());
    await expect(download.fetch(() => {})).rejects.toThrow();
    expect(new Uint8Array(await download.fetch(() => {}))).toEqual(file);
    expect(requests).toEqual([null, null]);
  });

  it('starts over when the server sends the whole file to a Range request', async () => {
    const { download } = downloadAnswering(whole({ etag: '"v1"' }, 300), whole({ etag: '"v2"' }));
    await expect(download.fetch(() => {})).rejects.toThrow();
    expect(new Uint8Array(await download.fetch(() => {}))).toEqual(file);
  });

  it('fails on an HTTP error', async () => {
    const { download } = downloadAnswering(() => new Response('Not found', { status: 404 }));
    await expect(download.fetch(() => {})).rejects.toThrow('HTTP 404');
  });
});
