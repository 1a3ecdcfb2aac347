// Simplified Chinese texts, one per getter of `S` in ../l10n.ts.
import type { MessageCatalogue } from '../../platform/intl/message_lookup.ts';
import type { MessageKey } from '../l10n.ts';

export const messages: MessageCatalogue = {
  localeName: 'zh',
  messages: {
    DisableScroll: '禁用键盘滚动',
    ShowLabels: '显示音阶',
    OnlyForOctaves: '仅显示八度音阶',
    KeyWidth: '键盘宽度',
    MoreApps: '更多app',
  } satisfies Record<MessageKey, string>,
};
