/**
 * The message-lookup service: one process-wide current locale and the catalogues registered for it.
 * A text is read by key with its default; the default answers whenever no catalogue or no text is found.
 * Locale names have the form "en", "zh_HK".
 */

/** One locale's texts, by key. */
export interface MessageCatalogue {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, string>>;
}

let currentLocale: string | undefined;
let catalogues: Map<string, MessageCatalogue> | undefined;

export function getCurrentLocale(): string | undefined {
  return currentLocale;
}

export function setCurrentLocale(localeName: string): void {
  currentLocale = localeName;
}

/** The name in canonical form: the language in lower case, "_", a region in upper case ("en-us" → "en_US"). */
export function canonicalizedLocale(localeName: string): string {
  const [language, ...rest] = localeName.split(/[-_]/);
  const isRegion = (subtag: string) => /^([a-z]{2}|[0-9]{3})$/i.test(subtag);
  return [language.toLowerCase(), ...rest.map((subtag) => (isRegion(subtag) ? subtag.toUpperCase() : subtag))].join(
    '_',
  );
}

/** The name itself if `exists` accepts it, else its language code if accepted, else none. */
export function verifiedLocale(localeName: string, exists: (name: string) => boolean): string | undefined {
  if (exists(localeName)) return localeName;
  const language = localeName.split(/[-_]/)[0].toLowerCase();
  return exists(language) ? language : undefined;
}

/** Creates the process-wide table of registered catalogues, once. */
export function initializeInternalMessageLookup(): void {
  catalogues ??= new Map();
}

/**
 * Registers the catalogue that `find` gives for a locale name, under the name and under its canonical form.
 * A name registered already keeps its catalogue.
 */
export function addLocale(localeName: string, find: (localeName: string) => MessageCatalogue | undefined): void {
  if (!catalogues || catalogues.has(localeName)) return;
  const canonicalName = canonicalizedLocale(localeName);
  const catalogue = find(canonicalName);
  if (!catalogue) return;
  catalogues.set(localeName, catalogue);
  catalogues.set(canonicalName, catalogue);
}

/** The current locale's text for `key`, or `defaultText` when there is none. */
export function lookupMessage(key: string, defaultText: string): string {
  if (!catalogues || currentLocale === undefined) return defaultText;
  const registered = catalogues;
  const name = verifiedLocale(currentLocale, (candidate) => registered.has(candidate));
  const messages = name === undefined ? undefined : registered.get(name)?.messages;
  return messages && Object.hasOwn(messages, key) ? messages[key] : defaultText;
}
