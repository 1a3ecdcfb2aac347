// Traditional Chinese (Hong Kong) texts, one per getter of `S` in ../l10n.ts.
import type { MessageCatalogue } from '../../platform/intl/message_lookup.ts';
import type { MessageKey } from '../l10n.ts';

export const messages: MessageCatalogue = {
  localeName: 'zh_HK',
  messages: {
    DisableScroll: '禁用鍵盤滾動',
    ShowLabels: '顯示音階',
    OnlyForOctaves: '僅顯示八度音階',
    KeyWidth: '鍵盤寬度',
    MoreApps: '更多app',
  } satisfies Record<MessageKey, string>,
};
