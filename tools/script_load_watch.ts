import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { messages as ar } from '../src/generated/intl/messages_ar.ts';
import { messages as en } from '../src/generated/intl/messages_en.ts';
import { messages as ja } from '../src/generated/intl/messages_ja.ts';
import { messages as zh } from '../src/generated/intl/messages_zh.ts';
import { messages as zhHK } from '../src/generated/intl/messages_zh_HK.ts';

const words = (catalogue: typeof en) => catalogue.messages.PageCouldNotLoad ?? en.messages.PageCouldNotLoad;

/** JSON in ASCII only (other characters escaped), so the script reads the same whatever the page's encoding is taken for. */
const asciiJson = (value: unknown): string => JSON.stringify(value).replace(/[^\x20-\x7e]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);

/**
 * The page's own watch over its script, inline in its head so that it runs whatever else fails to arrive:
 * when the app's script (the entry module, or a chunk it imports) or its style sheet cannot be loaded (a first
 * visit that lost the network while they crossed), the page says so in words, in the language of
 * `navigator.language` as the app would choose it, and loads again once the browser is back online (or,
 * where the browser thinks it is online, a few seconds later), so the app starts by itself. The page head's
 * first script (async, not the app's) is not watched: the app starts without it.
 */
export const scriptLoadWatch = `(() => {
  const words = ${asciiJson({ en: words(en), ar: words(ar), ja: words(ja), zh: words(zh), zh_HK: words(zhHK) })};
  let told = false;
  const language = () => {
    try {
      const locale = new Intl.Locale(navigator.language);
      if (locale.language === 'zh') return locale.script === 'Hant' ? 'zh_HK' : 'zh';
      return locale.language in words ? locale.language : 'en';
    } catch {
      return 'en';
    }
  };
  const tell = () => {
    if (told) return;
    told = true;
    const chosen = language();
    const message = document.createElement('p');
    message.setAttribute('role', 'alert');
    message.lang = chosen.replace('_', '-');
    message.dir = chosen === 'ar' ? 'rtl' : 'ltr';
    message.textContent = words[chosen];
    message.style.cssText = 'position:fixed;inset:0;margin:0;display:flex;align-items:center;justify-content:center;padding:24px;background:#2d2e35;color:#fff;font:16px/1.4 system-ui,sans-serif;text-align:center';
    document.body.append(message);
    const reload = () => location.reload();
    addEventListener('online', reload);
    if (navigator.onLine) setTimeout(reload, 5000);
  };
  addEventListener('error', (event) => {
    const element = event.target;
    const app = element instanceof HTMLScriptElement ? element.type === 'module' && !element.async : element instanceof HTMLLinkElement && element.rel === 'stylesheet';
    if (app) tell();
  }, true);
  if ([...document.querySelectorAll('link[rel=stylesheet]')].some((sheet) => !sheet.sheet)) tell();
})();`;

/** The content security policy's source for the watch: the only inline script the page runs. */
export const scriptLoadWatchSource = `'sha256-${createHash('sha256').update(scriptLoadWatch).digest('base64')}'`;

/**
 * Puts the watch at the end of the built page's body: it runs before the app's script (a module, run once the
 * page is parsed) and after its style sheet has loaded or failed (a script waits for the style sheets before
 * it), so it finds a failed sheet by its missing rules; there it holds back no script of the head.
 */
export function scriptLoadWatchScript(): Plugin {
  return {
    name: 'script-load-watch',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'script', children: scriptLoadWatch, injectTo: 'body' }],
  };
}
