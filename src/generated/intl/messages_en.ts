// English texts, one per getter of `S` in ../l10n.ts.
import type { MessageCatalogue } from '../../lib/intl/message_lookup.ts';
import type { MessageKey } from '../l10n.ts';

export const messages: MessageCatalogue = {
  localeName: 'en',
  messages: {
    DisableScroll: 'Disable Scroll',
    ShowLabels: 'Show Labels',
    OnlyForOctaves: 'Only For Octaves',
    KeyWidth: 'Key Width',
    MoreApps: 'More Apps',
    GuitarTuner: 'Guitar Tuner',
    Metronome: 'Metronome',
    DrumPads: 'Drum Pads',
    Xylophone: 'Xylophone',
    Ukulele: 'Ukulele',
    Violin: 'Violin',
    Kalimba: 'Kalimba',
    Harp: 'Harp',
    Flute: 'Flute',
    Saxophone: 'Saxophone',
    SoundMeter: 'Sound Meter',
    VoiceRecorder: 'Voice Recorder',
    EarTrainer: 'Ear Trainer',
    ChordFinder: 'Chord Finder',
    Flashlight: 'Flashlight',
    QrScanner: 'QR Scanner',
    UnitConverter: 'Unit Converter',
    PrivacyOptions: 'Privacy options',
    PianoKeyboard: 'Piano keyboard',
    UpperKeyboard: 'Upper keyboard',
    LowerKeyboard: 'Lower keyboard',
    LoadingThePiano: 'Loading the piano…',
    PianoSoundRetrying: 'Piano sound could not be loaded. Retrying…',
    MidiKeyboard: 'MIDI Keyboard',
  } satisfies Record<MessageKey, string>,
};
