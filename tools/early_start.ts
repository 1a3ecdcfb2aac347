import type { Plugin } from 'vite';

const earlyStart = 'src/platform/assets/early_start.ts';

/**
 * Makes `src/platform/assets/early_start.ts` a script of its own, loaded from the page's head with `async`, so that it runs
 * as soon as it arrives, while the app's script is still on its way: it starts the instrument's decoder.
 */
export function earlyStartScript(): Plugin {
  return {
    name: 'early-start-script',
    config: () => ({ build: { rollupOptions: { input: { index: 'index.html', early: earlyStart } } } }),
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = context.bundle && Object.values(context.bundle).find((output) => output.type === 'chunk' && output.isEntry && output.name === 'early');
        const src = chunk ? `./${chunk.fileName}` : `/${earlyStart}`;
        return [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src }, injectTo: 'head' }];
      },
    },
  };
}
