import type { Plugin } from 'vite';

const earlyStart = 'src/platform/assets/early_start.ts';

/**
 * Makes `src/platform/assets/early_start.ts` a script of its own, loaded from the page's head with `async`, so that it runs
 * as soon as it arrives, while the app's script is still on its way: it starts the instrument's decoder. Its
 * element names the chunk of each catalogue fetched on demand (`data-texts`), so that it can ask at once for
 * the one of the device's language.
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
        const texts = Object.values(context.bundle ?? {}).flatMap((output) => {
          const name = output.type === 'chunk' && output.isDynamicEntry ? /\/src\/generated\/intl\/messages_(\w+)\.ts$/.exec(output.facadeModuleId ?? '')?.[1] : undefined;
          return name ? [`${name}=./${output.fileName}`] : [];
        });
        const attrs = { type: 'module', async: true, crossorigin: true, src, ...(texts.length > 0 && { 'data-texts': texts.sort().join(' ') }) };
        return [{ tag: 'script', attrs, injectTo: 'head' }];
      },
    },
  };
}
