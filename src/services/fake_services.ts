import { grandPiano } from '../lib/instruments/index.ts';
import { createMidiKeyboard } from '../midi_keyboard/index.ts';
import { FakeAdsService, FakeConsentService } from '../platform/ads/fake.ts';
import { ConsentGatedAdsService, PrivacyOptionsEntry } from '../platform/ads/index.ts';
import { FakeAssets } from '../platform/assets/fake.ts';
import { FakeSynthesizer } from '../platform/audio/fake.ts';
import { FakeBackButton } from '../platform/back_button/fake.ts';
import { FakeClock } from '../platform/clock/fake.ts';
import { FakeDocuments } from '../platform/files/fake.ts';
import { FakeHaptics } from '../platform/haptics/fake.ts';
import { FakeAppActivity, FakeLifecycleBinding } from '../platform/lifecycle/fake.ts';
import { FakeLocks } from '../platform/locks/fake.ts';
import { OwnOverlays } from '../platform/lifecycle/index.ts';
import { FakeMidiInputs } from '../platform/midi_inputs/fake.ts';
import { FakeOrientation } from '../platform/orientation/fake.ts';
import { FakePreferencesBackend } from '../platform/preferences/fake.ts';
import { sharedPreferences } from '../platform/preferences/index.ts';
import { FakeRecordingFiles } from '../platform/recordings/fake.ts';
import { FakeReviewService } from '../platform/review/fake.ts';
import { FakeFileSharing } from '../platform/share/fake.ts';
import { FakeStoreOpener } from '../platform/store_opener/fake.ts';
import { FakeWebPageOpener } from '../platform/web_page/fake.ts';
import { FakeTrackingService } from '../platform/tracking/fake.ts';
import { Recordings } from '../recording/recording_session.ts';
import { InstrumentLoadingStore } from '../plugins/midi/instrument_loading.ts';
import { NotePlayer, type KeyHighlights } from '../plugins/midi/note_player.ts';
import type { Instrument, Services } from './services.ts';
import { Metronome } from '../metronome/index.ts';
import { Songs } from '../songs/index.ts';
import { FakeSongFiles } from '../platform/song_files/fake.ts';

/** An instrument for tests: records what it was asked, in order. */
export class FakeInstrument implements Instrument {
  readonly calls: string[] = [];

  async unmute(): Promise<void> {
    this.calls.push('unmute');
  }

  async load(asset: string): Promise<void> {
    this.calls.push(`load ${asset}`);
  }
}

/**
 * Every service as a fake, on the web unless told otherwise; `overrides` puts the test's own in. The note
 * player is made as the app's is, over the synthesizer and the highlight given here, and the MIDI keyboard
 * and the recordings play through it. The clock stands still until the test moves it (`FakeClock`).
 */
export function createFakeServices(overrides: Partial<Services> = {}): Services {
  const fakeSynthesizer = new FakeSynthesizer();
  const synthesizer = overrides.synthesizer ?? (() => fakeSynthesizer);
  const recordingFiles = overrides.recordingFiles ?? new FakeRecordingFiles();
  const fileSharing = overrides.fileSharing ?? new FakeFileSharing();
  const clock = overrides.clock ?? new FakeClock();
  const keyHighlights: KeyHighlights = overrides.keyHighlights ?? { light() {}, unlight() {}, clear() {} };
  const notePlayer = overrides.notePlayer ?? new NotePlayer(synthesizer, keyHighlights);
  const preferences = overrides.preferences ?? sharedPreferences(new FakePreferencesBackend());
  const metronome = overrides.metronome ?? new Metronome(synthesizer, clock);
  const consent = new FakeConsentService([], { canRequestAds: false, consentFormRequired: false, privacyOptionsRequired: false });
  return {
    platform: 'web',
    clock,
    ads: {
      adPlatform: undefined,
      consent,
      ads: new ConsentGatedAdsService(new FakeAdsService()),
      privacyOptions: new PrivacyOptionsEntry(consent),
    },
    lifecycle: { binding: new FakeLifecycleBinding(), activity: new FakeAppActivity(), overlays: new OwnOverlays() },
    tracking: new FakeTrackingService(),
    review: new FakeReviewService(),
    preferences,
    haptics: new FakeHaptics(),
    orientation: new FakeOrientation(),
    backButton: new FakeBackButton(),
    storeOpener: new FakeStoreOpener(),
    webPage: new FakeWebPageOpener(),
    synthesizer,
    documents: new FakeDocuments(),
    assets: new FakeAssets(),
    keyHighlights,
    notePlayer,
    instrumentLoading: new InstrumentLoadingStore(),
    instrument: new FakeInstrument(),
    midiKeyboard: createMidiKeyboard(new FakeMidiInputs(), notePlayer),
    registerServiceWorker: () => {},
    recordingFiles,
    fileSharing,
    recordings: new Recordings({
      files: recordingFiles,
      sharing: fileSharing,
      player: () => notePlayer,
      instrument: () => grandPiano.id,
      instrumentBytes: async () => new ArrayBuffer(0),
      clock,
      locks: new FakeLocks(),
    }),
    metronome,
    songs: new Songs({ player: () => notePlayer, guides: { guide() {} }, countIn: metronome, files: new FakeRecordingFiles(), preferences, timers: clock }),
    songFiles: new FakeSongFiles(),
    ...overrides,
  };
}
