// Traditional Chinese (Hong Kong) texts, one per getter of `S` in ../l10n.ts.
import type { MessageCatalogue } from '../../lib/intl/message_lookup.ts';
import type { MessageKey } from '../l10n.ts';

export const messages: MessageCatalogue = {
  localeName: 'zh_HK',
  messages: {
    DisableScroll: '禁用鍵盤滾動',
    ShowLabels: '顯示音階',
    OnlyForOctaves: '僅顯示八度音階',
    KeyWidth: '鍵盤寬度',
    MoreApps: '更多app',
    GuitarTuner: '結他調音器',
    Metronome: '節拍器',
    DrumPads: '鼓墊',
    Xylophone: '木琴',
    Ukulele: '烏克麗麗',
    Violin: '小提琴',
    Kalimba: '卡林巴琴',
    Harp: '豎琴',
    Flute: '長笛',
    Saxophone: '色士風',
    SoundMeter: '分貝計',
    VoiceRecorder: '錄音機',
    EarTrainer: '練耳',
    ChordFinder: '和弦查找',
    Flashlight: '電筒',
    QrScanner: '二維碼掃描',
    UnitConverter: '單位換算',
    PrivacyOptions: '私隱設定',
    PianoKeyboard: '鋼琴鍵盤',
    UpperKeyboard: '上方鍵盤',
    LowerKeyboard: '下方鍵盤',
    LoadingThePiano: '正在載入鋼琴…',
    PianoSoundRetrying: '無法載入鋼琴聲音。正在重試…',
    MidiKeyboard: 'MIDI 鍵盤',
    PrivacyPolicy: '私隱政策',
  } satisfies Record<MessageKey, string>,
};
