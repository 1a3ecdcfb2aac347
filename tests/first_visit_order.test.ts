// What a first visit asks the link for, in order: the page's script and style sheet first, so that the
// keyboard paints early on a slow link; the first bank asked for once they are on their way (by the head's
// small first script), its decoder once the app runs; the rest and the service worker once the first bank
// is in. Told by the order of the browser's own network events, not by time.
import { expect, test } from './support/browser_test.ts';
import { instrumentFiles } from './support/instrument_files.ts';

test('a first visit asks for the app’s script and style sheet before the first bank and its decoder, and for the rest after the first bank', async ({ open }) => {
  const events: string[] = [];
  const piano = await open({
    listen: true,
    beforeLoad: async (page) => {
      const name = (url: string) => new URL(url).pathname.split('/').pop()!;
      page.on('request', (request) => events.push(`asked ${name(request.url())}`));
      page.on('requestfinished', (request) => events.push(`in ${name(request.url())}`));
    },
  });
  await piano.letAudioRun();
  await piano.instrumentLoaded(instrumentFiles.length);

  const log = events.join('\n');
  const at = (pattern: RegExp) => events.findIndex((event) => pattern.test(event));
  const appAsked = Math.max(at(/^asked index-[\w-]+\.js$/), at(/^asked index-[\w-]+\.css$/));
  const appIn = Math.max(at(/^in index-[\w-]+\.js$/), at(/^in index-[\w-]+\.css$/));
  expect(appAsked, log).toBeGreaterThanOrEqual(0);
  // Not before them (a preload at the head of the page took the link from the app's script).
  expect(at(/^asked Piano\.first\.sf3$/), log).toBeGreaterThan(appAsked);
  expect(at(/^asked decode_worker-[\w-]+\.js$/), log).toBeGreaterThan(appIn);
  const firstBankIn = at(/^in Piano\.first\.sf3$/);
  expect(at(/^asked Piano\.rest\.sf3$/), log).toBeGreaterThan(firstBankIn);
  // The service worker's registration (its window side fetched only then), and so its precache.
  expect(at(/^asked workbox-window[\w.-]*\.js$/), log).toBeGreaterThan(firstBankIn);
});

// The drawer's panel (and the material controls it brings) is fetched a few seconds after start-up, but
// not before the piano can sound: on a slow link it would share the link with the first bank. The first
// bank is held back while the page's clock is run on past those seconds (no real seconds pass), then let go.
test('the drawer’s panel is fetched on its own only once the first bank is in, however long that takes', async ({ open }) => {
  const events: string[] = [];
  const held: (() => Promise<void>)[] = [];
  let released = false;
  const piano = await open({
    listen: true,
    beforeLoad: async (page) => {
      await page.clock.install();
      const name = (url: string) => new URL(url).pathname.split('/').pop()!;
      page.on('request', (request) => events.push(`asked ${name(request.url())}`));
      page.on('requestfinished', (request) => events.push(`in ${name(request.url())}`));
      await page.route('**/Piano.first.sf3*', (route) => (released ? route.continue() : void held.push(() => route.continue())));
    },
  });
  await piano.page.clock.runFor(20_000);
  released = true;
  await Promise.all(held.map((release) => release()));
  await piano.letAudioRun();
  await piano.instrumentLoaded(1);
  await expect.poll(() => events.some((event) => /^asked settings_drawer_panel-[\w-]+\.js$/.test(event))).toBe(true);

  const at = (pattern: RegExp) => events.findIndex((event) => pattern.test(event));
  expect(at(/^asked settings_drawer_panel-[\w-]+\.js$/), events.join('\n')).toBeGreaterThan(at(/^in Piano\.first\.sf3$/));
});
