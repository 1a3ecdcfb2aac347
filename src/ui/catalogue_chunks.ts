import type { MessageCatalogue } from '../lib/intl/message_lookup.ts';
import { recoveringImport } from './lazy_chunk.ts';

/**
 * The catalogues fetched when their locale is first loaded, by name: every one but English, which is part of
 * the app's script. Each is a chunk of its own, so that a first visit carries only the language in force;
 * the page's first script asks for it beside the app's script (`platform/assets/early_texts.ts`).
 */
export const catalogueChunks: ReadonlyMap<string, () => Promise<MessageCatalogue>> = new Map([
  ['ar', recoveringImport(() => import('../generated/intl/messages_ar.ts').then((module) => module.messages))],
  ['ja', recoveringImport(() => import('../generated/intl/messages_ja.ts').then((module) => module.messages))],
  ['zh', recoveringImport(() => import('../generated/intl/messages_zh.ts').then((module) => module.messages))],
  ['zh_HK', recoveringImport(() => import('../generated/intl/messages_zh_HK.ts').then((module) => module.messages))],
]);
