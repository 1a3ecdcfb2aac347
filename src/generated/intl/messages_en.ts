// English texts, one per getter of `S` in ../l10n.ts.
import type { MessageCatalogue } from '../../platform/intl/message_lookup.ts';
import type { MessageKey } from '../l10n.ts';

export const messages: MessageCatalogue = {
  localeName: 'en',
  messages: {
    DisableScroll: 'Disable Scroll',
    ShowLabels: 'Show Labels',
    OnlyForOctaves: 'Only For Octaves',
    KeyWidth: 'Key Width',
    MoreApps: 'More Apps',
  } satisfies Record<MessageKey, string>,
};
