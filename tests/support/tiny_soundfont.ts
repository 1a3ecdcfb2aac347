import {
  BasicInstrument,
  BasicPreset,
  BasicSample,
  BasicSoundBank,
  GeneratorTypes,
  SampleTypes,
} from 'spessasynth_core';
import type { Page } from 'playwright-core';

/**
 * The instrument as the web app downloads it: its first bank, the rest and the layered bank, each address tagged
 * with the build's revision. A test's stand-in answers them all, so nothing of the piano sounds before it.
 */
export const instrumentRoute = /\/assets\/sounds\/Piano\.(first|rest|layers)\.sf3(\?|$)/;

/** 44 000 Hz holds exactly 100 periods of A4 (440 Hz), so the looped sine has no seam. */
const sampleRate = 44_000;
const periods = 100;
const amplitude = 0.25;
/** Release of about an eighth of a second (timecents: 1200 × log2 seconds). */
const releaseTimecents = -3600;

/** One zone of a test instrument: its keys and velocities, and whether the sine loops while held. */
interface SineZone {
  keys: { min: number; max: number };
  velocities?: { min: number; max: number };
  looped: boolean;
}

/** A SoundFont 2 of one instrument on the sine sample, A4 = 440 Hz, with a release of an eighth of a second. */
function sineSoundFont(name: string, zones: SineZone[]): ArrayBuffer {
  const bank = new BasicSoundBank();
  bank.soundBankInfo.name = name;

  const length = (sampleRate / 440) * periods;
  const data = new Float32Array(length);
  for (let i = 0; i < length; i++) data[i] = amplitude * Math.sin((2 * Math.PI * 440 * i) / sampleRate);
  const sample = new BasicSample('sine', sampleRate, 69, 0, SampleTypes.monoSample, 0, length);
  sample.setAudioData(data, sampleRate);
  bank.samples.push(sample);

  const instrument = new BasicInstrument();
  instrument.name = 'sine';
  for (const { keys, velocities, looped } of zones) {
    const zone = instrument.createZone(sample);
    zone.keyRange = keys;
    if (velocities) zone.velRange = velocities;
    zone.setGenerator(GeneratorTypes.sampleModes, looped ? 1 : 0);
    zone.setGenerator(GeneratorTypes.releaseVolEnv, releaseTimecents);
  }
  bank.instruments.push(instrument);

  const preset = new BasicPreset(bank);
  preset.name = 'sine';
  preset.program = 0;
  preset.createZone(instrument);
  bank.presets.push(preset);
  return bank.writeSF2();
}

/**
 * A SoundFont 2 with one instrument: a steady looped sine keyed over MIDI 21–108, A4 = 440 Hz, that
 * sounds for as long as the note is held and stops a moment after its note-off. Small and exact where
 * a test is about when notes start and stop rather than about the piano itself.
 */
export function tinySoundFont(): ArrayBuffer {
  return sineSoundFont('Test sine', [{ keys: { min: 21, max: 108 }, looped: true }]);
}

/**
 * The sine over every key, which tells a tap from a held note by its velocity: up to 100 (the keys' own
 * velocity) it sounds its 0.23 s sample once and ends by itself, as a tapped piano note dies away; above
 * 100 it loops for as long as the note is held, so a note-off that never comes is heard.
 */
export function tapAndHoldSoundFont(): ArrayBuffer {
  return sineSoundFont('Test tap and hold', [
    { keys: { min: 0, max: 127 }, velocities: { min: 0, max: 100 }, looped: false },
    { keys: { min: 0, max: 127 }, velocities: { min: 101, max: 127 }, looped: true },
  ]);
}

/** Serves the tiny SoundFont in place of the bundled instrument. Call before the page loads. */
export async function serveTinySoundFont(page: Page): Promise<void> {
  const body = Buffer.from(tinySoundFont());
  await page.route(instrumentRoute, (route) => route.fulfill({ body, contentType: 'application/octet-stream' }));
}
