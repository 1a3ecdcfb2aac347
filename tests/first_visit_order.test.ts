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
