import type { Plugin } from 'vite';
import { scriptLoadWatchSource } from './script_load_watch.ts';

/**
 * The web build's content security policy. Scripts, the synthesizer's AudioWorklet module and the service
 * worker come from the app's own origin only, and no JavaScript is evaluated from text ('unsafe-eval' is absent).
 * 'wasm-unsafe-eval' lets WebAssembly compile, and nothing else: spessasynth_core compiles its bundled Vorbis
 * decoder when it loads, in the synthesizer's AudioWorklet.
 * Styles allow inline: emotion, under MUI, writes its rules into <style> elements at run time, and a static
 * build has no per-response nonce to give it. Images allow data: for the small icons the build inlines.
 * The native shells serve the same files from their own origin, so 'self' holds there too. The one inline
 * script, the page head's watch over its own script's load, is allowed by its hash.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${scriptLoadWatchSource}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * Puts the policy into the built index.html as the first element of its head, before any script. The dev
 * server is left without it: its hot reloading runs inline scripts.
 */
export function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy }, injectTo: 'head-prepend' },
    ],
  };
}
