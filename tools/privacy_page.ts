import { readFileSync } from 'node:fs';
import { loadEnv, type Plugin } from 'vite';
import { shippedPrivacyPolicy } from '../src/util/privacy_policy.ts';

/** The page's source: the policy in the five languages, with the developer's name and contact left open. */
export const privacyPageSource = 'assets/privacy.html';

/** The build settings the page names, unset in development builds. */
export interface PrivacyPageSettings {
  VITE_DEVELOPER_NAME?: string;
  VITE_PRIVACY_CONTACT?: string;
}

/** The contact as a link: an e-mail address (mailto:) or a public https page; undefined where it is neither. */
function contactLink(contact: string): string | undefined {
  if (/^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(contact)) return `mailto:${contact}`;
  try {
    const url = new URL(contact);
    if (url.protocol === 'https:' && url.hostname && !url.username && !url.password) return url.href;
  } catch {
    // neither
  }
  return undefined;
}

/** What is wrong with the developer's name or contact as set (unset is for the release check to say). */
export function privacyPageProblems(env: PrivacyPageSettings): string[] {
  const name = env.VITE_DEVELOPER_NAME?.trim();
  const contact = env.VITE_PRIVACY_CONTACT?.trim();
  const problems: string[] = [];
  if (name && /[\n\r<>]/.test(name)) problems.push(`VITE_DEVELOPER_NAME holds a line break or an angle bracket (${name})`);
  if (contact && !contactLink(contact)) problems.push(`VITE_PRIVACY_CONTACT is neither an e-mail address nor an https address (${contact})`);
  return problems;
}

const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The shipped page: with both settings, each language's "Developer and contact" names the developer and
 * links the contact; without them (a development build) it points to the store page's contact instead.
 */
export function renderPrivacyPage(source: string, env: PrivacyPageSettings): string {
  const name = env.VITE_DEVELOPER_NAME?.trim();
  const contact = env.VITE_PRIVACY_CONTACT?.trim();
  const link = contact ? contactLink(contact) : undefined;
  const named = Boolean(name && link);
  return source
    .replace(/<!--contact-->([\s\S]*?)<!--\/contact-->/g, (_, text: string) =>
      named
        ? text
            .replace('{{DEVELOPER}}', escapeHtml(name!))
            .replace('{{CONTACT}}', `<a href="${escapeHtml(link!)}">${escapeHtml(contact!)}</a>`)
        : '',
    )
    .replace(/<!--no-contact-->([\s\S]*?)<!--\/no-contact-->/g, (_, text: string) => (named ? '' : text));
}

/**
 * Puts the privacy policy page into the build as `privacy.html`, filled in with the build's developer name
 * and contact (emitted into the bundle, so the service worker's precache lists it); the dev server serves
 * the same page.
 */
export function privacyPage(): Plugin {
  let env: PrivacyPageSettings = {};
  let base = '/';
  const page = () => renderPrivacyPage(readFileSync(privacyPageSource, 'utf8'), env);
  return {
    name: 'privacy-page',
    configResolved(config) {
      env = { ...loadEnv(config.mode, config.root, 'VITE_'), ...process.env };
      base = config.base.startsWith('/') ? config.base : '/';
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split(/[?#]/)[0] !== `${base}${shippedPrivacyPolicy}`) return next();
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(page());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: shippedPrivacyPolicy, source: page() });
    },
  };
}
