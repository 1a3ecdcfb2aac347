// Arabic texts, one per getter of `S` in ../l10n.ts.
import type { MessageCatalogue } from '../../platform/intl/message_lookup.ts';
import type { MessageKey } from '../l10n.ts';

export const messages: MessageCatalogue = {
  localeName: 'ar',
  messages: {
    DisableScroll: 'تعطيل تمرير لوحة مفاتيح البيانو',
    ShowLabels: 'عرض مسميات الموسيقى',
    OnlyForOctaves: 'فقط لأوكتافيس',
    KeyWidth: 'عرض مفتاح البيانو',
    MoreApps: 'تطبيقات أكثر',
  } satisfies Record<MessageKey, string>,
};
