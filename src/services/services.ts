import { instrumentById, instrumentOfAsset } from '../lib/instruments/index.ts';
import { createMidiKeyboard, type MidiKeyboard } from '../midi_keyboard/index.ts';
import { createAdsServices, type AdsServices } from '../platform/ads/index.ts';
import { createAssets, type Assets } from '../platform/assets/index.ts';
import { createClock, type Clock } from '../platform/clock/index.ts';
import { createSynthesizer, type Synthesizer } from '../platform/audio/index.ts';
import { createBackButton, type BackButton } from '../platform/back_button/index.ts';
import { createDocuments, type DocumentsDirectory } from '../platform/files/index.ts';
import { createHaptics, type HapticsService } from '../platform/haptics/index.ts';
import { createLifecycle, type Lifecycle } from '../platform/lifecycle/index.ts';
import { createPageLocks } from '../platform/locks/index.ts';
import { createMidiInputs } from '../platform/midi_inputs/index.ts';
import { createOrientation, type Orientation } from '../platform/orientation/index.ts';
import type { Platform } from '../platform/platform.ts';
import { createPreferences, type GetPreferences } from '../platform/preferences/index.ts';
import { createRecordingFiles, type RecordingFiles } from '../platform/recordings/index.ts';
import { createReviewService, type ReviewService } from '../platform/review/index.ts';
import { createServiceWorkerRegistration } from '../platform/service_worker/index.ts';
import { createFileSharing, type FileSharing } from '../platform/share/index.ts';
import { createStoreOpener, type StoreOpener } from '../platform/store_opener/index.ts';
import { createTrackingService, type TrackingService } from '../platform/tracking/index.ts';
import { createWebPageOpener, type WebPageOpener } from '../platform/web_page/index.ts';
import { InstrumentLoadingStore } from '../plugins/midi/instrument_loading.ts';
import { initMidiUtils } from '../plugins/midi/midi.ts';
import { instrumentAsset, MidiUtils } from '../plugins/midi/mobile.ts';
import { Recordings } from '../recording/recording_session.ts';
import { NotePlayer, type KeyHighlights } from '../plugins/midi/note_player.ts';
import { adRequestSettings } from '../util/ad_request_settings.ts';
import { Metronome } from '../metronome/index.ts';
import { Songs, type GuideMarks } from '../songs/index.ts';
import { createSongFiles, type SongFiles } from '../platform/song_files/index.ts';

/** The note player as the keyboard's first show starts it. */
export interface Instrument {
  /** Lets the synthesizer sound, as far as the browser allows before a gesture. */
  unmute(): Promise<void>;
  /** Reads the instrument asset and starts preparing it. */
  load(asset: string): Promise<void>;
}

/** Every platform service of the app, made once at start-up for the platform it runs on. */
export interface Services {
  readonly platform: Platform;
  /** The one clock and timers of recording and the strip's time: a test hands in one it moves itself. */
  readonly clock: Clock;
  readonly ads: AdsServices;
  readonly lifecycle: Lifecycle;
  readonly tracking: TrackingService;
  readonly review: ReviewService;
  readonly preferences: GetPreferences;
  readonly haptics: HapticsService;
  readonly orientation: Orientation;
  readonly backButton: BackButton;
  readonly storeOpener: StoreOpener;
  /** Web pages beside the app (the privacy policy). */
  readonly webPage: WebPageOpener;
  /**
   * The app's one synthesizer, made on first use: before the first render on a later start, which has the
   * instrument at hand; after the keyboard's first paint on a first visit (its AudioContext alone takes
   * some milliseconds of the page's thread).
   */
  readonly synthesizer: () => Synthesizer;
  readonly documents: DocumentsDirectory;
  readonly assets: Assets;
  /** The keys' press highlight on screen, which the note player sets. */
  readonly keyHighlights: KeyHighlights;
  /** The app's one note player, over the synthesizer and the highlight: what every key, MIDI keyboard and take plays through. */
  readonly notePlayer: NotePlayer;
  /** Where the instrument's load stands, as the strip shows it. */
  readonly instrumentLoading: InstrumentLoadingStore;
  /** `MidiUtils` over the services above, as `PianoSection` starts it. */
  readonly instrument: Instrument;
  /** MIDI keyboards on this platform's MIDI inputs (none in the native shells). */
  readonly midiKeyboard: MidiKeyboard;
  /** Registers the offline worker once the page has loaded and `after` has resolved. */
  readonly registerServiceWorker: (after?: Promise<void>) => void;
  /** The kept takes' folder. */
  readonly recordingFiles: RecordingFiles;
  /** Sharing or saving a file (a take's .mid or audio). */
  readonly fileSharing: FileSharing;
  /** Recording over the note player, the two above and the instrument, as the strip and the Recordings page use it. */
  readonly recordings: Recordings;
  /** The metronome's clicks on the synthesizer's output, and the count-in before a take or a piece. */
  readonly metronome: Metronome;
  /** Learning a piece: the piece on the keyboard screen, the player's own MIDI files, the best scores. */
  readonly songs: Songs;
  /** MIDI files from outside the app: the picker, and files opened with it on the shells. */
  readonly songFiles: SongFiles;
}

/**
 * `keyHighlights`: the keys' press highlight on screen and their marks of a piece's next notes, made by the
 * composition root with the views' input.
 */
export function createServices(platform: Platform, keyHighlights: KeyHighlights & GuideMarks): Services {
  const clock = createClock();
  const lifecycle = createLifecycle(platform);
  const documents = createDocuments(platform);
  let synthesizer: Synthesizer | undefined;
  const synthesizerOnFirstUse = () => (synthesizer ??= createSynthesizer(platform));
  const notePlayer = new NotePlayer(synthesizerOnFirstUse, keyHighlights);
  const recordingFiles = createRecordingFiles(platform);
  const fileSharing = createFileSharing(platform);
  const preferences = createPreferences(platform);
  const metronome = new Metronome(synthesizerOnFirstUse, clock);
  return {
    platform,
    clock,
    ads: createAdsServices(platform, lifecycle.overlays, adRequestSettings(import.meta.env)),
    lifecycle,
    tracking: createTrackingService(platform),
    review: createReviewService(platform, lifecycle.overlays),
    preferences,
    haptics: createHaptics(platform),
    orientation: createOrientation(),
    backButton: createBackButton(platform),
    storeOpener: createStoreOpener(platform, lifecycle.overlays),
    webPage: createWebPageOpener(platform, lifecycle.overlays),
    synthesizer: synthesizerOnFirstUse,
    documents,
    assets: createAssets(platform, documents),
    keyHighlights,
    notePlayer,
    instrumentLoading: new InstrumentLoadingStore(),
    instrument: { unmute: () => MidiUtils.unmute(), load: initMidiUtils },
    midiKeyboard: createMidiKeyboard(createMidiInputs(platform), notePlayer),
    registerServiceWorker: createServiceWorkerRegistration(platform),
    recordingFiles,
    fileSharing,
    recordings: new Recordings({
      files: recordingFiles,
      sharing: fileSharing,
      player: () => notePlayer,
      instrument: () => instrumentOfAsset(instrumentAsset).id,
      instrumentBytes: (id, waiting) => MidiUtils.instrumentBytes(instrumentById(id), waiting),
      lifecycle: lifecycle.binding,
      clock,
      locks: createPageLocks(),
      tempo: () => (metronome.state().on ? metronome.state().bpm : undefined),
    }),
    metronome,
    songs: new Songs({ player: () => notePlayer, guides: keyHighlights, countIn: metronome, files: createRecordingFiles(platform, 'songs'), preferences, timers: clock }),
    songFiles: createSongFiles(platform),
  };
}
