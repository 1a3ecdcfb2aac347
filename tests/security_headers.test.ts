// The headers the web build is served with: no framing by other sites, no type sniffing, the policy itself.
import { readFileSync, statSync } from 'node:fs';
import { baseUrl, describe, expect, test } from './support/browser_test.ts';
import { securityHeaders } from '../tools/security_headers.ts';

describe('npm run preview', () => {
  test.each(['index.html', 'manifest.webmanifest', 'assets/sounds/Piano.sf2'])('sends the headers with %s', async (path) => {
    const response = await fetch(new URL(path, baseUrl()), { method: 'HEAD' });
    expect(response.ok).toBe(true);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = response.headers.get('content-security-policy');
    // Browsers ignore frame-ancestors in a meta tag, so this directive has to arrive as a header.
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  });

  test('keeps another site from framing the app', async ({ open }) => {
    const { page } = await open({
      path: 'about:blank',
      beforeLoad: async (page) => {
        // The request is answered here, without a server, which gives the outer page an origin
        // different from the app's.
        await page.route('http://framer.test/', (route) =>
          route.fulfill({
            contentType: 'text/html',
            body: `<iframe src="${baseUrl()}" onload="document.body.dataset.framed = 'done'"></iframe>`,
          }),
        );
      },
    });
    await page.goto('http://framer.test/');
    // The frame's load event fires for a refused page too, so this wait only says that loading has
    // ended; the checks below tell whether the app got in.
    await page.waitForFunction(() => document.body.dataset.framed === 'done');
    const app = page.frames().find((frame) => frame !== page.mainFrame())!;
    expect(app.url()).not.toBe(baseUrl());
    expect(await app.locator('#root').count()).toBe(0);
  });
});

test('the deployment examples in docs/delivery.md carry the headers that preview sends', () => {
  const page = readFileSync('docs/delivery.md', 'utf8');
  const start = page.indexOf('## Deploy it');
  expect(start).toBeGreaterThanOrEqual(0);
  const end = page.indexOf('\n## ', start + 1);
  // With no later heading, end is -1, and slice(start, -1) would drop the last character;
  // undefined takes the text to its end.
  const deployment = page.slice(start, end < 0 ? undefined : end);
  for (const [name, value] of Object.entries(securityHeaders)) {
    // The indent and the line break pin the whole line, so a value with something added after it
    // in the docs fails.
    expect(deployment).toContain(`  ${name}: ${value}\n`);
    expect(deployment).toContain(`add_header ${name} "${value}" always;`);
  }
});

describe('npm run preview serves the sounds', () => {
  test('as they are, with their length, even to a browser that takes compressed answers', async () => {
    // Offering compression makes the missing content-encoding meaningful: the length can then be
    // compared with the file's size on disk.
    const response = await fetch(new URL('assets/sounds/Piano.rest.sf3', baseUrl()), { headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(Number(response.headers.get('content-length'))).toBe(statSync('assets/sounds/Piano.rest.sf3').size);
    expect(Buffer.from(await response.arrayBuffer()).equals(readFileSync('assets/sounds/Piano.rest.sf3'))).toBe(true);
  });

  test('with byte ranges of the same version, and the whole file for another', async () => {
    const url = new URL('assets/sounds/Piano.rest.sf3', baseUrl());
    const etag = (await fetch(url, { method: 'HEAD' })).headers.get('etag')!;
    expect(etag).toMatch(/^"/); // strong, as If-Range needs
    const rest = await fetch(url, { headers: { range: 'bytes=1000-', 'if-range': etag } });
    expect(rest.status).toBe(206);
    // Offsets count from zero, so bytes=1000- skips the first 1000 bytes, just as subarray(1000)
    // does.
    expect(Buffer.from(await rest.arrayBuffer()).equals(readFileSync('assets/sounds/Piano.rest.sf3').subarray(1000))).toBe(true);
    // When the tag doesn't match, the range is ignored and the answer is a full 200; a 206 here
    // would let a client join parts of two versions.
    const other = await fetch(url, { headers: { range: 'bytes=1000-', 'if-range': '"another version"' } });
    expect(other.status).toBe(200);
    expect(Number(other.headers.get('content-length'))).toBe(statSync('assets/sounds/Piano.rest.sf3').size);
    // Only the headers were read; cancelling the unread body frees the connection.
    await other.body?.cancel();
  });
});
