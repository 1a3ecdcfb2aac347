/**
 * The page's first script asks for the catalogue of the device's language beside the app's script, so that
 * a language other than English (part of that script) does not wait for the app to start before its texts
 * cross the link. The build names each fetched catalogue's chunk on the first script's own element
 * (`data-texts="ar=./assets/messages_ar-….js ja=…"`, `tools/early_start.ts`); a preload of the module
 * puts it in the page's module map, where the app's own import of it finds it.
 */
export function startEarlyTexts(catalogueName: string): void {
  const named = document.querySelector<HTMLScriptElement>('script[data-texts]')?.dataset.texts?.split(' ');
  const address = named?.find((entry) => entry.startsWith(`${catalogueName}=`))?.slice(catalogueName.length + 1);
  if (!address) return;
  const preload = document.createElement('link');
  preload.rel = 'modulepreload';
  preload.href = address;
  document.head.append(preload);
}
