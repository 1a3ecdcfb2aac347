// Japanese texts for the drawer only: the More Apps titles are left to their English defaults.
import type { MessageCatalogue } from '../../lib/intl/message_lookup.ts';
import type { MessageKey } from '../l10n.ts';

export const messages: MessageCatalogue = {
  localeName: 'ja',
  messages: {
    DisableScroll: 'スクロール ロックを無効にする',
    ShowLabels: 'オクターブ記号を表示',
    OnlyForOctaves: 'オクターブを表示',
    KeyWidth: 'ピアノ鍵盤幅',
    MoreApps: 'より多くのアプリケーション',
    PrivacyOptions: 'プライバシー設定',
    PianoKeyboard: 'ピアノの鍵盤',
    UpperKeyboard: '上の鍵盤',
    LowerKeyboard: '下の鍵盤',
    LoadingThePiano: 'ピアノを読み込んでいます…',
    PianoSoundRetrying: 'ピアノの音を読み込めませんでした。再試行しています…',
    MidiKeyboard: 'MIDIキーボード',
    PrivacyPolicy: 'プライバシーポリシー',
    TapOnceToStartTheSound: '一度タップすると音が出ます',
  } satisfies Partial<Record<MessageKey, string>>,
};
