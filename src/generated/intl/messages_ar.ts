// Arabic texts, one per getter of `S` in ../l10n.ts.
import type { MessageCatalogue } from '../../lib/intl/message_lookup.ts';
import type { MessageKey } from '../l10n.ts';

export const messages: MessageCatalogue = {
  localeName: 'ar',
  messages: {
    DisableScroll: 'تعطيل تمرير لوحة مفاتيح البيانو',
    ShowLabels: 'عرض مسميات الموسيقى',
    OnlyForOctaves: 'فقط لأوكتافيس',
    KeyWidth: 'عرض مفتاح البيانو',
    MoreApps: 'تطبيقات أكثر',
    GuitarTuner: 'موالف الجيتار',
    Metronome: 'ميترونوم',
    DrumPads: 'لوحات الطبول',
    Xylophone: 'إكسيليفون',
    Ukulele: 'يوكوليلي',
    Violin: 'كمان',
    Kalimba: 'كاليمبا',
    Harp: 'قيثارة',
    Flute: 'فلوت',
    Saxophone: 'ساكسفون',
    SoundMeter: 'مقياس الصوت',
    VoiceRecorder: 'مسجل الصوت',
    EarTrainer: 'تدريب الأذن الموسيقية',
    ChordFinder: 'الباحث عن الكوردات',
    Flashlight: 'مصباح يدوي',
    QrScanner: 'ماسح رمز QR',
    UnitConverter: 'محول الوحدات',
    PrivacyOptions: 'خيارات الخصوصية',
    PianoKeyboard: 'لوحة مفاتيح البيانو',
    UpperKeyboard: 'لوحة المفاتيح العليا',
    LowerKeyboard: 'لوحة المفاتيح السفلى',
    LoadingThePiano: 'جارٍ تحميل البيانو…',
    PianoSoundRetrying: 'تعذّر تحميل صوت البيانو. جارٍ إعادة المحاولة…',
    MidiKeyboard: 'لوحة مفاتيح MIDI',
    PrivacyPolicy: 'سياسة الخصوصية',
  } satisfies Record<MessageKey, string>,
};
