/**
 * The maker's other apps, as the More Apps page lists them: build data, compiled into the app.
 *
 * Each app's title is a text of `S` (English default there, translations in the ar, zh and zh_HK catalogues;
 * Japanese shows the English titles). `androidPackageId` is empty for an app that is only on the App Store.
 */
import type { S } from '../generated/l10n.ts';
import chordFinderIcon from '../../assets/app_icons/chord_finder.png';
import drumPadsIcon from '../../assets/app_icons/drum_pads.png';
import earTrainerIcon from '../../assets/app_icons/ear_trainer.png';
import flashlightIcon from '../../assets/app_icons/flashlight.png';
import fluteIcon from '../../assets/app_icons/flute.png';
import guitarTunerIcon from '../../assets/app_icons/guitar_tuner.png';
import harpIcon from '../../assets/app_icons/harp.png';
import kalimbaIcon from '../../assets/app_icons/kalimba.png';
import metronomeIcon from '../../assets/app_icons/metronome.png';
import qrScannerIcon from '../../assets/app_icons/qr_scanner.png';
import saxophoneIcon from '../../assets/app_icons/saxophone.png';
import soundMeterIcon from '../../assets/app_icons/sound_meter.png';
import ukuleleIcon from '../../assets/app_icons/ukulele.png';
import unitConverterIcon from '../../assets/app_icons/unit_converter.png';
import violinIcon from '../../assets/app_icons/violin.png';
import voiceRecorderIcon from '../../assets/app_icons/voice_recorder.png';
import xylophoneIcon from '../../assets/app_icons/xylophone.png';

export interface CatalogueApp {
  /** Address of the icon picture. */
  readonly icon: string;
  /** The app's name in the current language. */
  readonly title: (s: S) => string;
  /** Google Play package id, three dot-separated parts; empty for an iOS-only app. */
  readonly androidPackageId: string;
  /** App Store id, 10 digits. */
  readonly appStoreId: string;
}

const guitarTuner: CatalogueApp = {
  icon: guitarTunerIcon,
  title: (s) => s.GuitarTuner,
  androidPackageId: 'com.tonefield.guitartuner',
  appStoreId: '1482650731',
};
const metronome: CatalogueApp = {
  icon: metronomeIcon,
  title: (s) => s.Metronome,
  androidPackageId: 'com.tonefield.metronome',
  appStoreId: '1479302655',
};
const drumPads: CatalogueApp = {
  icon: drumPadsIcon,
  title: (s) => s.DrumPads,
  androidPackageId: 'com.tonefield.drumpads',
  appStoreId: '1490217864',
};
const xylophone: CatalogueApp = {
  icon: xylophoneIcon,
  title: (s) => s.Xylophone,
  androidPackageId: 'com.tonefield.xylophone',
  appStoreId: '1501938426',
};
const ukulele: CatalogueApp = {
  icon: ukuleleIcon,
  title: (s) => s.Ukulele,
  androidPackageId: 'com.tonefield.ukulele',
  appStoreId: '1511207483',
};
const violin: CatalogueApp = {
  icon: violinIcon,
  title: (s) => s.Violin,
  androidPackageId: 'com.tonefield.violin',
  appStoreId: '1520476391',
};
const kalimba: CatalogueApp = {
  icon: kalimbaIcon,
  title: (s) => s.Kalimba,
  androidPackageId: 'com.tonefield.kalimba',
  appStoreId: '1533869102',
};
const harp: CatalogueApp = {
  icon: harpIcon,
  title: (s) => s.Harp,
  androidPackageId: '',
  appStoreId: '1541720938',
};
const flute: CatalogueApp = {
  icon: fluteIcon,
  title: (s) => s.Flute,
  androidPackageId: 'com.tonefield.flute',
  appStoreId: '1549063217',
};
const saxophone: CatalogueApp = {
  icon: saxophoneIcon,
  title: (s) => s.Saxophone,
  androidPackageId: '',
  appStoreId: '1556381940',
};
const soundMeter: CatalogueApp = {
  icon: soundMeterIcon,
  title: (s) => s.SoundMeter,
  androidPackageId: 'com.tonefield.soundmeter',
  appStoreId: '1563927085',
};
const voiceRecorder: CatalogueApp = {
  icon: voiceRecorderIcon,
  title: (s) => s.VoiceRecorder,
  androidPackageId: 'com.tonefield.voicerecorder',
  appStoreId: '1570214639',
};
const earTrainer: CatalogueApp = {
  icon: earTrainerIcon,
  title: (s) => s.EarTrainer,
  androidPackageId: '',
  appStoreId: '1577802354',
};
const chordFinder: CatalogueApp = {
  icon: chordFinderIcon,
  title: (s) => s.ChordFinder,
  androidPackageId: 'com.tonefield.chordfinder',
  appStoreId: '1584630971',
};
const flashlight: CatalogueApp = {
  icon: flashlightIcon,
  title: (s) => s.Flashlight,
  androidPackageId: '',
  appStoreId: '1590417268',
};
const qrScanner: CatalogueApp = {
  icon: qrScannerIcon,
  title: (s) => s.QrScanner,
  androidPackageId: '',
  appStoreId: '1597158043',
};
const unitConverter: CatalogueApp = {
  icon: unitConverterIcon,
  title: (s) => s.UnitConverter,
  androidPackageId: '',
  appStoreId: '1603829516',
};

/** All 17 apps, in the order the App Store page lists them. */
export const iosOrder: readonly CatalogueApp[] = [
  kalimba,
  guitarTuner,
  drumPads,
  harp,
  xylophone,
  metronome,
  ukulele,
  saxophone,
  violin,
  flute,
  earTrainer,
  chordFinder,
  soundMeter,
  voiceRecorder,
  qrScanner,
  flashlight,
  unitConverter,
];

/** The 11 apps on Google Play, in an order of their own. */
export const androidOrder: readonly CatalogueApp[] = [
  guitarTuner,
  drumPads,
  kalimba,
  metronome,
  xylophone,
  ukulele,
  violin,
  chordFinder,
  flute,
  voiceRecorder,
  soundMeter,
];
