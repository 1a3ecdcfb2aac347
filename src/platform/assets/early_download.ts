import { EarlyHandOff } from '../early_hand_off.ts';
import { firstBank, soundAddress } from './instrument_files.ts';

/**
 * The first bank's request, made by the page's first script on a first visit (`early_start.ts`). That
 * script is small and arrives as the app's script begins to cross, so the request's round trip passes while
 * the app's script crosses and its bytes follow it: the keyboard paints as soon as without it, and the
 * first bank is not one round trip later. The first bank's download takes the answer in place of its own
 * first request; a start that finds the decoded copy instead ends it.
 */

interface Started {
  readonly url: string;
  readonly response: Promise<Response>;
  readonly abort: AbortController;
}

const early = new EarlyHandOff<Started>();

/** Asks for the first bank, in a browser (the native shells load their bundled instrument). */
export function startEarlyDownload(): void {
  const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() ?? false;
  if (native) return;
  const url = new URL(soundAddress(firstBank.name, __SOUND_FILES__), document.baseURI).href;
  early.start(() => {
    const abort = new AbortController();
    // Of low priority, so that a host on HTTP/2 or 3, which sends by priority, sends the app's script and
    // style sheet first (over HTTP/1.1 each answer has a connection of its own and they share the link).
    const response = fetch(url, { signal: abort.signal, priority: 'low' });
    // Its failure is met by the download's own next request.
    response.catch(() => {});
    return { url, response, abort };
  });
}

/**
 * A `fetch` for the download of `url` that takes the early request for its first call, if one was made for
 * that address, and fetches as usual otherwise; a hang-up of the download ends the early request too.
 */
export function fetchTakingEarly(url: string): typeof fetch {
  return (input, init) => {
    const started = early.take();
    if (!started || started.url !== url) {
      started?.abort.abort();
      return fetch(input, init);
    }
    init?.signal?.addEventListener('abort', () => started.abort.abort());
    return started.response;
  };
}

/** Ends the early request unused (the first bank came from its decoded copy). */
export function dropEarlyDownload(): void {
  early.take()?.abort.abort();
}
