import { BasicSoundBank, SoundBankLoader, SpessaLog, SpessaSynthProcessor } from 'spessasynth_core';
import { pcmSoundFont } from '../../src/platform/assets/pcm_sound_font.ts';

/** The rate most phones and browsers run their audio output at. */
export const RENDER_RATE = 48000;
/** The velocity every key of the app plays with. */
export const APP_VELOCITY = 100;

export interface LoadedBank {
  bank: BasicSoundBank;
  /** What the library warned about while reading the bank. */
  warnings: unknown[][];
}

/**
 * Reads a SoundFont 2 or 3 bank as the app's synthesizer does, every sample at once, so that one that cannot
 * be read shows among the warnings. An SF3's samples are Ogg Vorbis, which the library decodes with a
 * WebAssembly decoder that starts asynchronously: a sample decoded before it is ready comes out as silence,
 * and stays silent, so the decoder is awaited first.
 */
export async function loadBank(bytes: Uint8Array): Promise<LoadedBank> {
  await BasicSoundBank.isSF3DecoderReady;
  const warnings: unknown[][] = [];
  const warn = SpessaLog.logFunctions.warn;
  SpessaLog.logFunctions.warn = (...args: unknown[]) => warnings.push(args);
  try {
    const bank = SoundBankLoader.fromArrayBuffer(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    for (const sample of bank.samples) sample.getAudioData();
    return { bank, warnings };
  } finally {
    SpessaLog.logFunctions.warn = warn;
  }
}

/**
 * Plays each key alone on the bank's first preset at the app's velocity, dry, and returns the left channel
 * from its note-on for `seconds` (the voice is centred, so both channels carry the same sound).
 */
export async function renderKeys(bank: BasicSoundBank, keys: readonly number[], seconds: number): Promise<Map<number, Float32Array>> {
  const synth = new SpessaSynthProcessor(RENDER_RATE, { effectsEnabled: false });
  await synth.processorInitialized;
  synth.soundBankManager.addSoundBank(bank, 'piano');
  synth.programChange(0, 0);
  const length = Math.round(seconds * RENDER_RATE);
  const renders = new Map<number, Float32Array>();
  const right = new Float32Array(length);
  for (const midi of keys) {
    const left = new Float32Array(length);
    synth.noteOn(0, midi, APP_VELOCITY);
    for (let at = 0; at < length; at += 128) synth.process(left, right, at, Math.min(128, length - at));
    synth.stopAllChannels(true);
    renders.set(midi, left);
  }
  return renders;
}

/**
 * Turns an SF3 bank into the PCM SF2 bank the app's decoding Worker hands to the synthesizer, with the
 * app's own decoding: every sample decoded from Ogg Vorbis (and faded out, for the first bank), the rest
 * unchanged.
 */
export async function decodeToSf2(sf3: Uint8Array, options: { fadeOutSeconds?: number } = {}): Promise<Uint8Array> {
  return new Uint8Array(await pcmSoundFont(sf3.slice().buffer, options));
}

/** Both output channels of one key, from its note-on. */
export interface StereoRender {
  left: Float32Array;
  right: Float32Array;
}

/**
 * Plays each key alone on the bank's first preset at `velocity`, dry, and returns both channels from its
 * note-on for `seconds`: a stereo bank's two samples of a key sound on a channel each.
 */
export async function renderStereoKeys(
  bank: BasicSoundBank,
  keys: readonly number[],
  seconds: number,
  velocity: number,
): Promise<Map<number, StereoRender>> {
  const synth = new SpessaSynthProcessor(RENDER_RATE, { effectsEnabled: false });
  await synth.processorInitialized;
  synth.soundBankManager.addSoundBank(bank, 'piano');
  synth.programChange(0, 0);
  const length = Math.round(seconds * RENDER_RATE);
  const renders = new Map<number, StereoRender>();
  for (const midi of keys) {
    const render = { left: new Float32Array(length), right: new Float32Array(length) };
    synth.noteOn(0, midi, velocity);
    for (let at = 0; at < length; at += 128) synth.process(render.left, render.right, at, Math.min(128, length - at));
    synth.stopAllChannels(true);
    renders.set(midi, render);
  }
  return renders;
}
