/**
 * The registry of the app's message catalogues: which locale names have one, and how one is registered with
 * the message-lookup service. English is part of the program; every other catalogue is fetched, when its
 * locale is first loaded, by the fetch its caller names for it, and a load whose fetch fails rejects.
 */
import {
  addLocale,
  initializeInternalMessageLookup,
  verifiedLocale,
  type MessageCatalogue,
} from '../../lib/intl/message_lookup.ts';
import { messages as messages_en } from './messages_en.ts';

/** The fetch of each catalogue but English, by locale name ("ar", "zh_HK"). */
export type CatalogueFetches = ReadonlyMap<string, () => Promise<MessageCatalogue>>;

const _loadedCatalogues = new Map<string, MessageCatalogue>([['en', messages_en]]);

function _findGeneratedMessagesFor(localeName: string): MessageCatalogue | undefined {
  const actualLocale = verifiedLocale(localeName, (name) => _loadedCatalogues.has(name));
  return actualLocale === undefined ? undefined : _loadedCatalogues.get(actualLocale);
}

/** Registers the catalogue for a locale name (or its language), fetching it first; false when there is none for either. */
export async function initializeMessages(localeName: string, fetches: CatalogueFetches): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (name) => name === 'en' || fetches.has(name));
  if (availableLocale === undefined) return false;
  if (!_loadedCatalogues.has(availableLocale)) _loadedCatalogues.set(availableLocale, await fetches.get(availableLocale)!());
  initializeInternalMessageLookup();
  addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
