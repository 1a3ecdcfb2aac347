import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A server of the test's own on a free localhost port, answering every request with `respond` (which
 * usually fetches the app's own answer and bends it). A request it fails on is logged and dropped.
 */
export async function serveThrough(
  respond: (request: IncomingMessage, response: ServerResponse) => Promise<void>,
): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    respond(request, response).catch((error: unknown) => {
      console.warn(`proxy of ${request.url} failed: ${String(error)}`);
      response.destroy();
    });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, server };
}

/** The headers of the app's answer that a proxy passes on as they are; it sets the length itself. */
const passedHeaders = ['content-type', 'content-range', 'etag', 'last-modified', 'accept-ranges'];

/** The app's own answer to a proxied request (its Range asked for too): status, passed headers, whole body. */
export async function fetchFromApp(request: IncomingMessage, appUrl: string): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  const range = request.headers.range;
  const answer = await fetch(new URL(request.url!.slice(1), appUrl), { headers: range ? { range } : {} });
  const headers: Record<string, string> = {};
  for (const name of passedHeaders) {
    const value = answer.headers.get(name);
    if (value) headers[name] = value;
  }
  return { status: answer.status, headers, body: Buffer.from(await answer.arrayBuffer()) };
}
