/**
 * The app's texts in five languages (en, ar, ja, zh, zh_HK).
 *
 * In a view: `const s = useS();` then `s.ShowLabels`. The view renders again when the app's locale changes.
 *
 * Adding a text: add a getter to `S` below, with its key (the getter's name) and its English default, then the
 * key and its text to `intl/messages_en.ts` and to each other catalogue that translates it
 * (`messages_ar.ts`, `messages_zh.ts`, `messages_zh_HK.ts`, `messages_ja.ts`). The type check names every
 * catalogue that must have the key and flags a key no getter reads; a catalogue without a text for a key
 * (Japanese for the More Apps titles) shows the English default.
 *
 * This folder is written by hand; it keeps the name "generated" from the app's layout.
 */
import { createContext, useContext } from 'react';
import { canonicalizedLocale, lookupMessage, setCurrentLocale } from '../lib/intl/message_lookup.ts';
import { Locale } from '../lib/locale/index.ts';
import { initializeMessages, type CatalogueFetches } from './intl/messages_all.ts';

/** A key of the catalogues: the name of a getter of `S`. */
export type MessageKey = keyof S;

/** Tells the app which locales it serves and loads `S` for one. */
export class AppLocalizationDelegate {
  /** The app's languages, in order of preference for the toolkit. */
  readonly supportedLocales: readonly Locale[] = [
    new Locale('en'),
    new Locale('ar'),
    new Locale('ja'),
    new Locale('zh'),
    new Locale('zh', { countryCode: 'HK' }),
  ];

  isSupported(locale: Locale): boolean {
    return this._isSupported(locale);
  }

  load(locale: Locale, fetches: CatalogueFetches): Promise<S> {
    return S.load(locale, fetches);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  /** Any region or script of a supported language counts. */
  private _isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }
}

/** The texts of the process-wide current locale; every getter answers in the language loaded last. */
export class S {
  static readonly delegate = new AppLocalizationDelegate();

  /**
   * Registers the locale's catalogue (English is at hand, another is fetched by its entry in `fetches` the
   * first time), makes it the current locale and gives the `S` for it.
   */
  static async load(locale: Locale, fetches: CatalogueFetches): Promise<S> {
    const name = canonicalizedLocale(locale.countryCode === '' ? locale.languageCode : locale.toString());
    await initializeMessages(name, fetches);
    setCurrentLocale(name);
    return new S();
  }

  get DisableScroll(): string {
    return message('DisableScroll', 'Disable Scroll');
  }

  get ShowLabels(): string {
    return message('ShowLabels', 'Show Labels');
  }

  get OnlyForOctaves(): string {
    return message('OnlyForOctaves', 'Only For Octaves');
  }

  get KeyWidth(): string {
    return message('KeyWidth', 'Key Width');
  }

  get MoreApps(): string {
    return message('MoreApps', 'More Apps');
  }

  // The titles of the More Apps page, one per app of the catalogue (src/data/more_apps_catalogue.ts).
  get GuitarTuner(): string {
    return message('GuitarTuner', 'Guitar Tuner');
  }

  get Metronome(): string {
    return message('Metronome', 'Metronome');
  }

  get DrumPads(): string {
    return message('DrumPads', 'Drum Pads');
  }

  get Xylophone(): string {
    return message('Xylophone', 'Xylophone');
  }

  get Ukulele(): string {
    return message('Ukulele', 'Ukulele');
  }

  get Violin(): string {
    return message('Violin', 'Violin');
  }

  get Kalimba(): string {
    return message('Kalimba', 'Kalimba');
  }

  get Harp(): string {
    return message('Harp', 'Harp');
  }

  get Flute(): string {
    return message('Flute', 'Flute');
  }

  get Saxophone(): string {
    return message('Saxophone', 'Saxophone');
  }

  get SoundMeter(): string {
    return message('SoundMeter', 'Sound Meter');
  }

  get VoiceRecorder(): string {
    return message('VoiceRecorder', 'Voice Recorder');
  }

  get EarTrainer(): string {
    return message('EarTrainer', 'Ear Trainer');
  }

  get ChordFinder(): string {
    return message('ChordFinder', 'Chord Finder');
  }

  get Flashlight(): string {
    return message('Flashlight', 'Flashlight');
  }

  get QrScanner(): string {
    return message('QrScanner', 'QR Scanner');
  }

  get UnitConverter(): string {
    return message('UnitConverter', 'Unit Converter');
  }

  get PrivacyOptions(): string {
    return message('PrivacyOptions', 'Privacy options');
  }

  // The names of the keyboards as groups of keys: one keyboard, or the upper and lower of two.
  get PianoKeyboard(): string {
    return message('PianoKeyboard', 'Piano keyboard');
  }

  get UpperKeyboard(): string {
    return message('UpperKeyboard', 'Upper keyboard');
  }

  get LowerKeyboard(): string {
    return message('LowerKeyboard', 'Lower keyboard');
  }

  get LoadingThePiano(): string {
    return message('LoadingThePiano', 'Loading the piano…');
  }

  get PianoSoundRetrying(): string {
    return message('PianoSoundRetrying', 'Piano sound could not be loaded. Retrying…');
  }

  get MidiKeyboard(): string {
    return message('MidiKeyboard', 'MIDI Keyboard');
  }

  get TouchSensitivity(): string {
    return message('TouchSensitivity', 'Touch Sensitivity');
  }

  get NoteNames(): string {
    return message('NoteNames', 'Note Names');
  }

  get NoteNamesLetters(): string {
    return message('NoteNamesLetters', 'C D E');
  }

  get NoteNamesSolfege(): string {
    return message('NoteNamesSolfege', 'Do Re Mi');
  }

  get NoteNamesNumbers(): string {
    return message('NoteNamesNumbers', '1 2 3');
  }

  get SustainPedal(): string {
    return message('SustainPedal', 'Sustain Pedal');
  }

  // Recording a take, and the Recordings page.
  get StartRecording(): string {
    return message('StartRecording', 'Record');
  }

  get StopRecording(): string {
    return message('StopRecording', 'Stop recording');
  }

  get RecordingTime(): string {
    return message('RecordingTime', 'Recording time');
  }

  get Recordings(): string {
    return message('Recordings', 'Recordings');
  }

  get TakeName(): string {
    return message('TakeName', 'Take');
  }

  get NoRecordings(): string {
    return message('NoRecordings', 'No recordings yet. Tap the record button beside the octaves, then play.');
  }

  get CouldNotSaveRecording(): string {
    return message('CouldNotSaveRecording', 'Could not save the recording…');
  }

  get Retry(): string {
    return message('Retry', 'Retry');
  }

  get Play(): string {
    return message('Play', 'Play');
  }

  get StopPlaying(): string {
    return message('StopPlaying', 'Stop');
  }

  get ShareMidi(): string {
    return message('ShareMidi', 'Share or save as MIDI');
  }

  get ShareAudio(): string {
    return message('ShareAudio', 'Share or save as audio');
  }

  get RenderingAudio(): string {
    return message('RenderingAudio', 'Making the audio…');
  }

  /**
   * The page's own words when its script could not be loaded (a first visit that lost the network). Shown by
   * the page's head before the app runs (`tools/script_load_watch.ts`), which takes it from the catalogues.
   */
  get PageCouldNotLoad(): string {
    return message('PageCouldNotLoad', 'The piano could not be loaded. It starts by itself when you are back online.');
  }

  /** Before a take's audio is made: the piano it plays on is still on its way. */
  get WaitingForThePiano(): string {
    return message('WaitingForThePiano', 'Waiting for the piano to load…');
  }

  get CouldNotShare(): string {
    return message('CouldNotShare', 'Could not share the recording');
  }

  get Rename(): string {
    return message('Rename', 'Rename');
  }

  get RecordingName(): string {
    return message('RecordingName', 'Name');
  }

  get Cancel(): string {
    return message('Cancel', 'Cancel');
  }

  get Save(): string {
    return message('Save', 'Save');
  }

  get Delete(): string {
    return message('Delete', 'Delete');
  }

  get UnreadableRecording(): string {
    return message('UnreadableRecording', 'Unreadable recording');
  }

  get PlayToStart(): string {
    return message('PlayToStart', 'Play to start');
  }

  get PlaybackTime(): string {
    return message('PlaybackTime', 'Playback time');
  }

  /** `{name}` stands for the take's name. */
  get TakeDeleted(): string {
    return message('TakeDeleted', '{name} deleted');
  }

  get Undo(): string {
    return message('Undo', 'Undo');
  }

  /** `{name}` stands for the file's name. */
  get SavedFile(): string {
    return message('SavedFile', 'Saved {name}');
  }

  /** `{name}` stands for the file's name. */
  get SharedFile(): string {
    return message('SharedFile', 'Shared {name}');
  }

  get Recovered(): string {
    return message('Recovered', 'recovered');
  }

  /** The word under the MIDI file's button. */
  get MidiFileWord(): string {
    return message('MidiFileWord', '.mid');
  }

  /** The word under the audio file's button. */
  get AudioFileWord(): string {
    return message('AudioFileWord', 'Audio');
  }

  get PrivacyPolicy(): string {
    return message('PrivacyPolicy', 'Privacy policy');
  }

  // In the octave strip while the instrument is in but the browser holds the sound until a first tap.
  get TapOnceToStartTheSound(): string {
    return message('TapOnceToStartTheSound', 'Tap once to start the sound');
  }

  // Learning a piece: the Songs page, the strip's piece bar, the metronome; the bundled pieces' titles.
  get Songs(): string {
    return message('Songs', 'Songs');
  }

  get OpenMidiFile(): string {
    return message('OpenMidiFile', 'Open a MIDI file…');
  }

  get DropMidiFile(): string {
    return message('DropMidiFile', 'Drop a MIDI file here to open it');
  }

  get BundledPieces(): string {
    return message('BundledPieces', 'Pieces to learn');
  }

  get YourFiles(): string {
    return message('YourFiles', 'Your files');
  }

  get LevelEasy(): string {
    return message('LevelEasy', 'Easy');
  }

  get LevelMedium(): string {
    return message('LevelMedium', 'Medium');
  }

  get LevelOwn(): string {
    return message('LevelOwn', 'Your piece');
  }

  get ModeListen(): string {
    return message('ModeListen', 'Listen');
  }

  get ModeWait(): string {
    return message('ModeWait', 'Play along, waiting');
  }

  get ModeTime(): string {
    return message('ModeTime', 'Play along, in time');
  }

  get HandsRight(): string {
    return message('HandsRight', 'Right hand');
  }

  get HandsLeft(): string {
    return message('HandsLeft', 'Left hand');
  }

  get HandsBoth(): string {
    return message('HandsBoth', 'Both hands');
  }

  get Accompaniment(): string {
    return message('Accompaniment', 'The other hand plays by itself');
  }

  get TempoPercent(): string {
    return message('TempoPercent', 'Tempo {n} %');
  }

  get LoopBars(): string {
    return message('LoopBars', 'Loop bars');
  }

  get FromBar(): string {
    return message('FromBar', 'From bar');
  }

  get ToBar(): string {
    return message('ToBar', 'To bar');
  }

  get StartPiece(): string {
    return message('StartPiece', 'Start');
  }

  get StopPiece(): string {
    return message('StopPiece', 'Stop the piece');
  }

  get PlayPiece(): string {
    return message('PlayPiece', 'Play the piece');
  }

  get ClosePiece(): string {
    return message('ClosePiece', 'Close the piece');
  }

  get RemoveFile(): string {
    return message('RemoveFile', 'Remove');
  }

  get SongNotMidi(): string {
    return message('SongNotMidi', '“{name}” is not a MIDI file.');
  }

  get SongDamaged(): string {
    return message('SongDamaged', '“{name}” is damaged and could not be read.');
  }

  get SongDrumsOnly(): string {
    return message('SongDrumsOnly', '“{name}” holds only drums, which the piano does not play.');
  }

  get SongNoNotes(): string {
    return message('SongNoNotes', '“{name}” holds no notes.');
  }

  get SongLeftOut(): string {
    return message('SongLeftOut', 'Left out: {drums} drum notes and {range} notes beyond the keys.');
  }

  get MarkHit(): string {
    return message('MarkHit', 'Hit');
  }

  get MarkEarly(): string {
    return message('MarkEarly', 'Early {ms} ms');
  }

  get MarkLate(): string {
    return message('MarkLate', 'Late {ms} ms');
  }

  get MarkMissed(): string {
    return message('MarkMissed', 'Missed');
  }

  get CountingIn(): string {
    return message('CountingIn', 'Counting in…');
  }

  get SummaryTitle(): string {
    return message('SummaryTitle', 'How it went');
  }

  get SummaryHit(): string {
    return message('SummaryHit', 'Notes hit: {hit} of {notes}');
  }

  get SummaryEarlyLate(): string {
    return message('SummaryEarlyLate', 'Early: {early} · Late: {late} · Missed: {missed}');
  }

  get SummaryWrong(): string {
    return message('SummaryWrong', 'Wrong notes: {wrong}');
  }

  get SummaryTiming(): string {
    return message('SummaryTiming', 'Timing: ±{ms} ms on average');
  }

  get SummaryTime(): string {
    return message('SummaryTime', 'Time taken: {time}');
  }

  get SummaryScore(): string {
    return message('SummaryScore', 'Score: {score} %');
  }

  get BestScore(): string {
    return message('BestScore', 'Best: {score} %');
  }

  get MetronomeTempo(): string {
    return message('MetronomeTempo', 'Metronome tempo: {bpm} beats a minute');
  }

  get BeatsPerBar(): string {
    return message('BeatsPerBar', 'Beats per bar: {n}');
  }

  get AccentFirstBeat(): string {
    return message('AccentFirstBeat', 'Accent the first beat');
  }

  get MetronomeBeat(): string {
    return message('MetronomeBeat', 'Metronome beat');
  }

  get CloseSummary(): string {
    return message('CloseSummary', 'Close');
  }

  get PlayAgain(): string {
    return message('PlayAgain', 'Play again');
  }

  get Song_ode_to_joy(): string {
    return message('Song_ode_to_joy', 'Ode to Joy');
  }

  get Song_twinkle(): string {
    return message('Song_twinkle', 'Twinkle, Twinkle, Little Star');
  }

  get Song_minuet_in_g(): string {
    return message('Song_minuet_in_g', 'Minuet in G');
  }

  get Song_prelude_in_c(): string {
    return message('Song_prelude_in_c', 'Prelude in C, first bars');
  }

  get Song_fur_elise(): string {
    return message('Song_fur_elise', 'Für Elise, opening');
  }

  get Song_gymnopedie(): string {
    return message('Song_gymnopedie', 'Gymnopédie No. 1, opening');
  }

  get Song_canon_in_d(): string {
    return message('Song_canon_in_d', 'Canon in D, theme');
  }

  get Song_turkish_march(): string {
    return message('Song_turkish_march', 'Turkish March, theme');
  }

  get Song_sakura(): string {
    return message('Song_sakura', 'Sakura Sakura');
  }

  get Song_mo_li_hua(): string {
    return message('Song_mo_li_hua', 'Mo Li Hua (Jasmine Flower)');
  }

  get Song_lamma_bada(): string {
    return message('Song_lamma_bada', 'Lamma Bada Yatathanna');
  }

  get Song_c_major_scale(): string {
    return message('Song_c_major_scale', 'C major scale and arpeggio');
  }

  get Song_au_clair_de_la_lune(): string {
    return message('Song_au_clair_de_la_lune', 'Au clair de la lune');
  }
}

function message(key: MessageKey, defaultText: string): string {
  return lookupMessage(key, defaultText);
}

/** The `S` of the app's current locale, provided by the app's localisation scope. */
export const SContext = createContext(new S());

/** The texts for this view; the view renders again when the app's locale changes. */
export function useS(): S {
  return useContext(SContext);
}
