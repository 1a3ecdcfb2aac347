// Builds assets/sounds/Piano.sf2 and its compressed form from the Salamander Grand Piano V3 recordings
// (velocity layer 10). The compressed form is written as two files the browser loads in turn: the small first
// bank Piano.first.sf3, the first pages of every sample's stream, and Piano.rest.sf3, the rest of each stream.
// Run with `npm run build:soundfont`; the same recordings always give the same bytes, which
// `npm run build:soundfont -- --check` confirms without writing.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { grandPianoBank, PIANO_CREDIT } from './credit.ts';
import { decodeOggStereo } from './decode.ts';
import { firstBankMatch, firstPagesOf, FIRST_BANK_MAX_BYTES, matchesFullBank, type FirstBankMatch } from './first_bank.ts';
import { noteFidelity, withinLimits, type NoteFidelity } from './fidelity.ts';
import { noteLoudnessLufs } from './levels.ts';
import { alignmentLag, mixAligned } from './mix.ts';
import { centsBetween, measureEarlyPitch, measureNotePitch, NOTE_PITCH_SECONDS, noteFrequency } from '../signal/index.ts';
import { velocity10Recordings } from './recordings.ts';
import { LONGEST_KEPT_SECONDS, registerOf, timecents } from './registers.ts';
import { loadBank, decodeToSf2, renderKeys, RENDER_RATE } from './render.ts';
import { printFirstBank, printKeys } from './report.ts';
import { resample } from './resample.ts';
import { Generator, writeSf2, writeSf3, type Sf2Bank, type Sf2Sample, type Sf2Zone } from './sf2_writer.ts';
import { attackStart, peakOf, playedStart, trimNote } from './trim.ts';
import { checkVorbisEncoder, encodeVorbis } from './vorbis.ts';
import { firstBankFadeSeconds } from '../../src/platform/assets/instrument_files.ts';
import { buildLayeredBank } from './layered_bank.ts';
import { joinedInstrument, restOfInstrument, sameBytes, sampleStreams } from '../../src/platform/assets/sample_streams.ts';
import { zoneCorrections, type HeardKey, type ZoneCorrection } from './zone_corrections.ts';

const SF2_OUTPUT = fileURLToPath(new URL('../../assets/sounds/Piano.sf2', import.meta.url));
const FIRST_OUTPUT = fileURLToPath(new URL('../../assets/sounds/Piano.first.sf3', import.meta.url));
const REST_OUTPUT = fileURLToPath(new URL('../../assets/sounds/Piano.rest.sf3', import.meta.url));
const LAYERED_OUTPUT = fileURLToPath(new URL('../../assets/sounds/Piano.layers.sf3', import.meta.url));
/** Compare with the committed files instead of writing them. */
const CHECK = process.argv.slice(2).includes('--check');
const SAMPLE_RATE = 32000;
/** Just below the 32 kHz Nyquist frequency, with room for the filter's transition band. */
const CUTOFF_HZ = 14800;
const PEAK_DBFS = -1;
/** Spaced microphones: the sound reaches one up to a few milliseconds before the other. */
const MAX_LAG_SECONDS = 0.004;
/** The piano's 88 keys: the app's keyboard plays C1 to B7 (src/lib/notes/), a MIDI keyboard all of them. */
const PIANO_KEYS = Array.from({ length: 88 }, (_, i) => 21 + i);
/** Long enough for the pitch read over 0.1–2.1 s. */
const HEARD_SECONDS = 0.1 + NOTE_PITCH_SECONDS;
/** Long enough for the pitch and spectrum read over 0.1–1.0 s. */
const FIDELITY_SECONDS = 1;
/** The first bank is compared with the full instrument over the first second of each key. */
const FIRST_MATCH_SECONDS = 1;
/** Tried from the lowest up, in half steps of oggenc's scale (−1 … 10); below 2 every register of the piano fails by far. */
const VORBIS_QUALITIES = [2, 2.5, 3, 3.5, 4, 4.5, 5, 5.5, 6, 6.5, 7, 7.5, 8];

interface PreparedNote {
  name: string;
  rootKey: number;
  pitchCorrection: number;
  centsOff: number;
  fromPartials: boolean;
  fitCentsOff: number;
  fundamentalCentsOff: number | undefined;
  lagMs: number;
  trimmedMs: number;
  samples: Float32Array;
}

async function prepare(path: string, name: string, namedMidi: number): Promise<PreparedNote> {
  const { sampleRate, left, right } = await decodeOggStereo(readFileSync(path));
  const namedHz = noteFrequency(namedMidi);
  const roughStart = attackStart(mixAligned(left, right, 0), sampleRate);
  const lag = alignmentLag(left, right, roughStart, sampleRate, Math.round(MAX_LAG_SECONDS * sampleRate));
  // Everything after the mix works on the band-limited 32 kHz signal that the bank will hold, so the
  // start is found on exactly what will play: a spike the filter removes must not count as the first sound.
  const longest = Math.round((LONGEST_KEPT_SECONDS + 0.5) * sampleRate);
  const mono = resample(mixAligned(left, right, lag).subarray(0, longest), sampleRate, SAMPLE_RATE, CUTOFF_HZ);
  const start = attackStart(mono, SAMPLE_RATE);

  const pitch = measureNotePitch(mono.subarray(start), SAMPLE_RATE, namedHz);
  const sounding = 69 + 12 * Math.log2(pitch.frequency / 440);
  const rootKey = Math.round(sounding);
  const fundamental = pitch.partials.find((p) => p.k === 1);
  const pitchCorrection = Math.round(100 * (rootKey - sounding));

  const register = registerOf(rootKey);
  return {
    name,
    rootKey,
    pitchCorrection,
    centsOff: centsBetween(pitch.frequency, noteFrequency(rootKey)),
    fromPartials: pitch.fromPartials,
    fitCentsOff: centsBetween(pitch.fittedF0, noteFrequency(rootKey)),
    fundamentalCentsOff: fundamental && centsBetween(fundamental.frequency, noteFrequency(rootKey)),
    lagMs: (1000 * lag) / sampleRate,
    trimmedMs: (1000 * start) / SAMPLE_RATE,
    samples: trimNote(mono, SAMPLE_RATE, start, register.keepSeconds, register.fadeOutSeconds),
  };
}

function toInt16(samples: Float32Array, gain: number): Int16Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * gain * 32767)));
  return pcm;
}

function zonesFor(samples: Sf2Sample[]): Sf2Zone[] {
  return samples.map((sample, i) => {
    const below = samples[i - 1];
    const above = samples[i + 1];
    const keyLow = below ? Math.floor((below.rootKey + sample.rootKey) / 2) + 1 : 0;
    const keyHigh = above ? Math.floor((sample.rootKey + above.rootKey) / 2) : 127;
    const release = registerOf(sample.rootKey).releaseSeconds;
    return { keyLow, keyHigh, sampleIndex: i, generators: [[Generator.releaseVolEnv, timecents(release)]] };
  });
}

/** The bank as the app holds it, with the given samples. */
function bankOf(samples: Sf2Sample[]): Sf2Bank {
  return grandPianoBank('2026-12-20T00:00:00Z', PIANO_CREDIT.comment, samples, zonesFor(samples));
}

function samplesOf(notes: PreparedNote[], gains: number[], cents: number[]): Sf2Sample[] {
  return notes.map((note, i) => ({
    name: `Piano ${note.name}`,
    data: toInt16(note.samples, gains[i]),
    sampleRate: SAMPLE_RATE,
    rootKey: note.rootKey,
    pitchCorrection: note.pitchCorrection + cents[i],
  }));
}

/** Every key as the synthesizer plays it: loudness and pitch over the stretches the player hears first and longest. */
async function hear(bytes: Uint8Array): Promise<Map<number, HeardKey>> {
  const { bank } = await loadBank(bytes);
  const renders = await renderKeys(bank, PIANO_KEYS, HEARD_SECONDS);
  const heard = new Map<number, HeardKey>();
  for (const [midi, out] of renders) {
    const target = noteFrequency(midi);
    heard.set(midi, {
      midi,
      loudness: noteLoudnessLufs(out, RENDER_RATE),
      earlyCents: centsBetween(measureEarlyPitch(out, RENDER_RATE, target).frequency, target),
      lateCents: centsBetween(measureNotePitch(out, RENDER_RATE, target).frequency, target),
    });
  }
  return heard;
}

/**
 * The SF3 form at the lowest Vorbis quality whose every note, decoded as the app decodes it, is the same
 * note as in the SF2 bank, with the figures of each key at that quality.
 */
async function compress(
  bank: Sf2Bank,
  sf2: Uint8Array,
): Promise<{ quality: number; bytes: Uint8Array; fidelity: Map<number, NoteFidelity>; decoded: Map<number, Float32Array> }> {
  const original = await renderKeys((await loadBank(sf2)).bank, PIANO_KEYS, FIDELITY_SECONDS);
  for (const quality of VORBIS_QUALITIES) {
    const credited = { ...bank, info: { ...bank.info, comment: PIANO_CREDIT.comment + PIANO_CREDIT.compressed } };
    const bytes = writeSf3(credited, bank.samples.map((s) => encodeVorbis(s.data, s.sampleRate, quality)));
    const decoded = await renderKeys((await loadBank(await decodeToSf2(bytes))).bank, PIANO_KEYS, FIDELITY_SECONDS);
    const fidelity = new Map(PIANO_KEYS.map((midi) => [midi, noteFidelity(original.get(midi)!, decoded.get(midi)!, RENDER_RATE, midi)]));
    const failing = PIANO_KEYS.filter((midi) => !withinLimits(fidelity.get(midi)!));
    console.log(`Vorbis quality ${quality}: ${(bytes.length / 1e6).toFixed(2)} MB, ${failing.length} notes beyond the limits ${failing.join(' ')}`);
    if (failing.length === 0) return { quality, bytes, fidelity, decoded };
  }
  throw new Error('No Vorbis quality keeps every note within the limits');
}

/**
 * The first bank: the full instrument's bank with each sample's stream cut after its first pages, which the
 * app decodes and fades out. Every key, decoded so, must have the pitch and loudness of the same key of the
 * full instrument as the app plays it, and the whole must fit its size.
 */
async function firstBankOf(
  bank: Sf2Bank,
  streams: readonly Uint8Array[],
  full: Map<number, Float32Array>,
): Promise<{ bytes: Uint8Array; matches: Map<number, FirstBankMatch> }> {
  const credited = { ...bank, info: { ...bank.info, comment: PIANO_CREDIT.comment + PIANO_CREDIT.compressed + PIANO_CREDIT.firstPart } };
  const heads = streams.map((stream) => firstPagesOf(stream, SAMPLE_RATE));
  // A compressed sample's loop ends within what its stream decodes to: here, the first pages' frames.
  const samples = bank.samples.map((sample, i) => ({ ...sample, data: sample.data.subarray(0, heads[i].frames) }));
  const bytes = writeSf3({ ...credited, samples }, heads.map((head) => head.stream));
  if (bytes.length > FIRST_BANK_MAX_BYTES) throw new Error(`The first bank is ${bytes.length} bytes, over ${FIRST_BANK_MAX_BYTES}`);
  const first = await renderKeys((await loadBank(await decodeToSf2(bytes, { fadeOutSeconds: firstBankFadeSeconds }))).bank, PIANO_KEYS, FIRST_MATCH_SECONDS);
  const matches = new Map(PIANO_KEYS.map((midi) => [midi, firstBankMatch(full.get(midi)!, first.get(midi)!, RENDER_RATE, midi)]));
  const failing = PIANO_KEYS.filter((midi) => !matchesFullBank(matches.get(midi)!));
  if (failing.length > 0) throw new Error(`First bank: ${failing.length} keys unlike the full instrument ${failing.join(' ')}`);
  return { bytes, matches };
}

async function main(): Promise<void> {
  checkVorbisEncoder();
  const notes: PreparedNote[] = [];
  for (const recording of velocity10Recordings()) {
    notes.push(await prepare(recording.path, recording.name, recording.namedMidi));
  }
  notes.sort((a, b) => a.rootKey - b.rootKey);

  // Each sample at full level first; then every key is heard through the synthesizer, and each sample is
  // levelled and tuned by what its keys sound like.
  const fullLevel = notes.map((n) => 10 ** (PEAK_DBFS / 20) / peakOf(n.samples));
  const provisional = bankOf(samplesOf(notes, fullLevel, notes.map(() => 0)));
  const heard = await hear(writeSf2(provisional));
  const corrections = zoneCorrections(
    provisional.zones.map((zone) => ({
      keys: PIANO_KEYS.filter((k) => k >= zone.keyLow && k <= zone.keyHigh).map((k) => heard.get(k)!),
      peakDbfs: PEAK_DBFS,
    })),
    PEAK_DBFS,
  );
  const gains = fullLevel.map((g, i) => g * 10 ** (corrections[i].gainDb / 20));
  const cents = corrections.map((c) => c.cents);
  const bank = bankOf(samplesOf(notes, gains, cents));
  const sf2 = writeSf2(bank);
  const { quality, bytes: sf3, fidelity, decoded } = await compress(bank, sf2);
  // The first part of every note is the full instrument's, byte for byte, so nothing crosses twice.
  const first = await firstBankOf(bank, sampleStreams(sf3), decoded);
  const rest = restOfInstrument(sf3, sampleStreams(first.bytes));
  if (!sameBytes(joinedInstrument(first.bytes, rest), sf3)) throw new Error('The first bank and the rest do not join into the instrument');

  printSamples(bank.samples, notes, corrections);
  const levelled = await hear(sf2);
  printKeys(heard, levelled, fidelity);
  printFirstBank(first.matches);
  output(SF2_OUTPUT, sf2, `${(sf2.length / 1e6).toFixed(2)} MB`);
  output(FIRST_OUTPUT, first.bytes, `${(first.bytes.length / 1e3).toFixed(1)} KB, the first pages of the instrument (${(sf3.length / 1e6).toFixed(2)} MB, Vorbis quality ${quality})`);
  output(REST_OUTPUT, rest, `${(rest.length / 1e6).toFixed(2)} MB, the rest of each sample`);
  const layered = await buildLayeredBank(new Map([...levelled].map(([midi, key]) => [midi, key.loudness])));
  output(LAYERED_OUTPUT, layered, `${(layered.length / 1e6).toFixed(2)} MB, the layered stereo bank`);
  if (CHECK && mismatched.length > 0) throw new Error(`The rebuild differs from the committed ${mismatched.join(', ')}`);
}

const mismatched: string[] = [];

/** Writes a built file, or with --check compares it with the committed one. */
function output(path: string, bytes: Uint8Array, figures: string): void {
  if (!CHECK) {
    writeFileSync(path, bytes);
    console.log(`Wrote ${path}: ${figures}`);
    return;
  }
  let committed: Uint8Array | undefined;
  try {
    committed = readFileSync(path);
  } catch {
    committed = undefined;
  }
  const same = committed !== undefined && Buffer.compare(committed, bytes) === 0;
  if (!same) mismatched.push(path);
  console.log(`${same ? 'Same bytes as' : 'DIFFERS from'} ${path}: ${figures}`);
}

function printSamples(samples: readonly Sf2Sample[], notes: PreparedNote[], corrections: ZoneCorrection[]): void {
  console.log(
    'note  root  lag ms  trimmed ms  recorded cents (by)   fund    fit  tuned cents  gain dB  peak dBFS  audible ms  peak ms' +
      '  first ms %  seconds',
  );
  notes.forEach((note, i) => {
    const played = Float32Array.from(samples[i].data, (v) => v / 32768);
    const onset = playedStart(played, SAMPLE_RATE);
    const head = played.subarray(0, Math.round(0.3 * SAMPLE_RATE));
    const peakAt = head.indexOf(head.reduce((a, b) => (Math.abs(b) > Math.abs(a) ? b : a), 0));
    console.log(
      [
        note.name.padEnd(5),
        String(note.rootKey).padStart(4),
        note.lagMs.toFixed(2).padStart(7),
        note.trimmedMs.toFixed(1).padStart(11),
        note.centsOff.toFixed(1).padStart(15),
        (note.fromPartials ? '(partials)' : '(fund.)').padEnd(10),
        (note.fundamentalCentsOff?.toFixed(1) ?? '-').padStart(5),
        note.fitCentsOff.toFixed(1).padStart(6),
        String(corrections[i].cents).padStart(12),
        corrections[i].gainDb.toFixed(2).padStart(8),
        (20 * Math.log10(peakOf(played))).toFixed(1).padStart(10),
        (1000 * onset.audibleAfter).toFixed(2).padStart(11),
        ((1000 * peakAt) / SAMPLE_RATE).toFixed(1).padStart(8),
        (100 * onset.firstMsShare).toFixed(2).padStart(11),
        (played.length / SAMPLE_RATE).toFixed(2).padStart(8),
      ].join(' '),
    );
  });
}

await main();
