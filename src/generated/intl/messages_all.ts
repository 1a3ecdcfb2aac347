/**
 * The registry of the app's message catalogues: which locale names have one, and how one is registered with
 * the message-lookup service. The catalogues are part of the program, so every loader finishes at once.
 */
import {
  addLocale,
  initializeInternalMessageLookup,
  verifiedLocale,
  type MessageCatalogue,
} from '../../lib/intl/message_lookup.ts';
import { messages as messages_ar } from './messages_ar.ts';
import { messages as messages_en } from './messages_en.ts';
import { messages as messages_ja } from './messages_ja.ts';
import { messages as messages_zh } from './messages_zh.ts';
import { messages as messages_zh_HK } from './messages_zh_HK.ts';

const loaded = async (): Promise<void> => {};

const _deferredLibraries = new Map<string, () => Promise<void>>([
  ['ar', loaded],
  ['en', loaded],
  ['ja', loaded],
  ['zh', loaded],
  ['zh_HK', loaded],
]);

function _findExact(localeName: string): MessageCatalogue | undefined {
  switch (localeName) {
    case 'ar':
      return messages_ar;
    case 'en':
      return messages_en;
    case 'ja':
      return messages_ja;
    case 'zh':
      return messages_zh;
    case 'zh_HK':
      return messages_zh_HK;
    default:
      return undefined;
  }
}

function _messagesExistFor(localeName: string): boolean {
  return _findExact(localeName) !== undefined;
}

function _findGeneratedMessagesFor(localeName: string): MessageCatalogue | undefined {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor);
  return actualLocale === undefined ? undefined : _findExact(actualLocale);
}

/** Registers the catalogue for a locale name (or its language); false when there is none for either. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (name) => _deferredLibraries.has(name));
  if (availableLocale === undefined) return false;
  await _deferredLibraries.get(availableLocale)!();
  initializeInternalMessageLookup();
  addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
