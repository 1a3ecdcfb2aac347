// The web build's content security policy, the app working under it, and no secret in the bundle.
import type { Page } from 'playwright-core';
import { baseUrl, describe, expect, test } from './support/browser_test.ts';
import { recordSynthesizerSide, takeSynthesizerSide } from './support/touch_log.ts';
import { scriptLoadWatchSource } from '../tools/script_load_watch.ts';

const fetchText = async (path: string) => (await fetch(new URL(path, baseUrl()))).text();

/** The policy of the built page: its directives by name. */
async function builtPolicy(): Promise<Map<string, string[]>> {
  const html = await fetchText('index.html');
  const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(head.replaceAll('&#39;', "'"));
  expect(meta, 'a policy in the head').not.toBeNull();
  expect(head.indexOf('Content-Security-Policy'), 'the policy comes before every script').toBeLessThan(head.indexOf('<script'));
  return new Map(
    meta![1].split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/** Records every refusal of the policy in the page. Call before the page loads. */
const recordPolicyViolations = async (page: Page): Promise<void> => {
  await page.addInitScript(() => {
    const violations: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = violations;
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.effectiveDirective} refused ${event.blockedURI}`),
    );
  });
};

describe('the content security policy', () => {
  test('lets scripts and worklets come from the app itself only, and evaluates no text', async () => {
    const policy = await builtPolicy();
    // WebAssembly may compile (the synthesizer's decoder); JavaScript from text may not.
    // The one inline script, the head's watch over the app's script's load, by its hash.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", scriptLoadWatchSource]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    for (const sources of policy.values()) expect(sources).not.toContain("'unsafe-eval'");
  });

  test('keeps the whole app working under it: start, styles, the synthesizer, the service worker, More Apps and its icons', async ({ open }) => {
    const piano = await open({
      hasTouch: true,
      beforeLoad: async (page) => {
        await recordPolicyViolations(page);
        await recordSynthesizerSide(page);
      },
    });
    const { page, logs } = piano;

    // The synthesizer's worklet runs and renders the touched note: its voice count rises. The key is
    // tapped until it does, however long a busy machine takes to bring the instrument.
    for (;;) {
      await piano.tap('A4');
      if ((await takeSynthesizerSide(page)).maxVoices > 0) break;
      await page.waitForTimeout(500);
    }

    // The service worker is installed once the instrument's download has ended, and then activates.
    await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active!;
      if (worker.state !== 'activated') await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    });
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated');

    // Emotion's run-time styles apply: the drawer has its colour.
    await page.locator('.piano-slider-menu').getByRole('button').first().click();
    const paper = page.locator('.MuiDrawer-paper');
    await paper.waitFor();
    expect(await paper.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(45, 46, 53)');

    await page.getByRole('button', { name: 'More Apps' }).click();
    await page.getByRole('heading', { name: 'More Apps' }).waitFor();
    const icons = page.locator('img');
    await expect.poll(() => icons.count()).toBeGreaterThan(10);
    await expect
      .poll(() => icons.evaluateAll((images) => images.filter((image) => !(image as HTMLImageElement).complete || (image as HTMLImageElement).naturalWidth === 0).length))
      .toBe(0);

    expect(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).toEqual([]);
    expect(logs.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
    await piano.expectNoFaults();
  });

  test('refuses a script written into the page', async ({ open }) => {
    const { page } = await open({ beforeLoad: recordPolicyViolations });
    const outcome = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
      return (window as unknown as { injected?: boolean }).injected ?? false;
    });
    expect(outcome).toBe(false);
    // Refused by the policy in the page and by the same policy in the server's header.
    await expect
      .poll(async () => new Set(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)))
      .toEqual(new Set(['script-src-elem refused inline']));
  });
});

describe('the bundle', () => {
  test('holds no secret or key: only the ad network’s public test ids, unless a build sets its own', async () => {
    const html = await fetchText('index.html');
    const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(html)![1];
    const entryCode = await fetchText(entry);
    const chunks = [...new Set(entryCode.match(/assets\/[\w.-]+\.js/g) ?? [])].map((path) => path);
    const code = [entryCode, ...(await Promise.all(chunks.map(fetchText)))].join('\n');

    const adIds = [...new Set(code.match(/ca-app-pub-\d+[/~]\d+/g) ?? [])];
    expect(adIds.length).toBeGreaterThan(0);
    for (const id of adIds) expect(id.startsWith('ca-app-pub-3940256099942544'), id).toBe(true);
    expect(code).not.toMatch(/AIza[0-9A-Za-z_-]{35}/);
    expect(code).not.toMatch(/-----BEGIN [A-Z ]*PRIVATE KEY-----/);
    expect(code).not.toMatch(/AKIA[0-9A-Z]{16}/);
  });
});
