// The headers the web build is served with: no framing by other sites, no type sniffing, the policy itself.
import { readFileSync } from 'node:fs';
import { baseUrl, describe, expect, test } from './support/browser_test.ts';
import { securityHeaders } from '../tools/security_headers.ts';

describe('npm run preview', () => {
  test.each(['index.html', 'manifest.webmanifest', 'assets/sounds/Piano.sf2'])('sends the headers with %s', async (path) => {
    const response = await fetch(new URL(path, baseUrl()), { method: 'HEAD' });
    expect(response.ok).toBe(true);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = response.headers.get('content-security-policy');
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  });

  test('keeps another site from framing the app', async ({ open }) => {
    const { page } = await open({
      path: 'about:blank',
      beforeLoad: async (page) => {
        await page.route('http://framer.test/', (route) =>
          route.fulfill({
            contentType: 'text/html',
            body: `<iframe src="${baseUrl()}" onload="document.body.dataset.framed = 'done'"></iframe>`,
          }),
        );
      },
    });
    await page.goto('http://framer.test/');
    await page.waitForFunction(() => document.body.dataset.framed === 'done');
    const app = page.frames().find((frame) => frame !== page.mainFrame())!;
    expect(app.url()).not.toBe(baseUrl());
    expect(await app.locator('#root').count()).toBe(0);
  });
});

test('the README’s deployment examples carry the headers that preview sends', () => {
  const readme = readFileSync('README.md', 'utf8');
  const deployment = readme.slice(readme.indexOf('## Deploy it'), readme.indexOf('\n## ', readme.indexOf('## Deploy it') + 1));
  for (const [name, value] of Object.entries(securityHeaders)) {
    expect(deployment).toContain(`  ${name}: ${value}\n`);
    expect(deployment).toContain(`add_header ${name} "${value}" always;`);
  }
});
