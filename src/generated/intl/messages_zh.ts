// Simplified Chinese texts, one per getter of `S` in ../l10n.ts.
import type { MessageCatalogue } from '../../lib/intl/message_lookup.ts';
import type { MessageKey } from '../l10n.ts';

export const messages: MessageCatalogue = {
  localeName: 'zh',
  messages: {
    DisableScroll: '禁用键盘滚动',
    ShowLabels: '显示音阶',
    OnlyForOctaves: '仅显示八度音阶',
    KeyWidth: '键盘宽度',
    MoreApps: '更多app',
    GuitarTuner: '吉他调音器',
    Metronome: '节拍器',
    DrumPads: '打击垫',
    Xylophone: '木琴',
    Ukulele: '尤克里里',
    Violin: '小提琴',
    Kalimba: '卡林巴琴',
    Harp: '竖琴',
    Flute: '长笛',
    Saxophone: '萨克斯',
    SoundMeter: '分贝仪',
    VoiceRecorder: '录音机',
    EarTrainer: '练耳',
    ChordFinder: '和弦查找',
    Flashlight: '手电筒',
    QrScanner: '二维码扫描',
    UnitConverter: '单位换算',
    PrivacyOptions: '隐私设置',
    PianoKeyboard: '钢琴键盘',
    UpperKeyboard: '上方键盘',
    LowerKeyboard: '下方键盘',
    LoadingThePiano: '正在加载钢琴…',
    PianoSoundRetrying: '无法加载钢琴声音。正在重试…',
    MidiKeyboard: 'MIDI 键盘',
    PrivacyPolicy: '隐私政策',
  } satisfies Record<MessageKey, string>,
};
