import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { soundsFolder } from '../src/platform/assets/instrument_files.ts';

/**
 * `npm run preview` serves the sounds as a host should: their own bytes (no Content-Encoding: the
 * instrument is compressed already, and a compressed body has no length to show progress against and no
 * byte ranges to resume from), with their length, a strong entity tag, and byte ranges that honour
 * If-Range. Every other file goes on to the preview's own handling.
 */
export function soundFilesServer(): Plugin {
  return {
    name: 'sound-files-server',
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      const extra = Object.fromEntries(Object.entries(server.config.preview.headers ?? {}).map(([name, value]) => [name, String(value)]));
      server.middlewares.use((request, response, next) => {
        if (!serveSound(root, extra, request, response)) next();
      });
    },
  };
}

const tags = new Map<string, { mtimeMs: number; etag: string }>();

/** A strong entity tag from the file's bytes, computed once per version of the file. */
function entityTag(path: string, mtimeMs: number): string {
  const known = tags.get(path);
  if (known?.mtimeMs === mtimeMs) return known.etag;
  const etag = `"${createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, 32)}"`;
  tags.set(path, { mtimeMs, etag });
  return etag;
}

/** Answers a request for a file of the sounds' folder; false for any other request. */
function serveSound(root: string, extra: Record<string, string>, request: IncomingMessage, response: ServerResponse): boolean {
  const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://preview').pathname);
  if (!pathname.startsWith(`/${soundsFolder}`) || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
  const path = normalize(join(root, pathname));
  if (!path.startsWith(join(root, soundsFolder))) return false;
  let size: number;
  let mtimeMs: number;
  try {
    const stat = statSync(path);
    if (!stat.isFile()) return false;
    ({ size, mtimeMs } = stat);
  } catch {
    return false;
  }
  const etag = entityTag(path, mtimeMs);
  const headers: Record<string, string> = {
    'Content-Type': 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    ETag: etag,
    'Cache-Control': 'no-cache',
    ...extra,
  };
  const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
  const ifRange = request.headers['if-range'];
  if (range && (ifRange === undefined || ifRange === etag)) {
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      response.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` }).end();
      return true;
    }
    response.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(end - start + 1) });
    if (request.method === 'HEAD') response.end();
    else createReadStream(path, { start, end }).pipe(response);
    return true;
  }
  response.writeHead(200, { ...headers, 'Content-Length': String(size) });
  if (request.method === 'HEAD') response.end();
  else createReadStream(path).pipe(response);
  return true;
}
