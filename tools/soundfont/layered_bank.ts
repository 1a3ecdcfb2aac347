// The layered stereo bank, Piano.layers.sf3: several of the Salamander velocity layers, each kept in stereo,
// tuned and levelled by what its keys sound like, split by velocity where their levels say. The builder
// measures the candidate layers, chooses among them, and checks every key of the finished bank as the app
// decodes and plays it.
import { readFileSync } from 'node:fs';
import { grandPianoBank, PIANO_CREDIT } from './credit.ts';
import { decodeOggStereo } from './decode.ts';
import { noteFidelity, withinLimits } from './fidelity.ts';
import { stereoLoudnessLufs } from './levels.ts';
import { alignmentLag, mixAligned } from './mix.ts';
import { layerRecordings } from './recordings.ts';
import { layeredRegisterOf, registerOf, timecents } from './registers.ts';
import { APP_VELOCITY, decodeToSf2, loadBank, renderStereoKeys, RENDER_RATE, type StereoRender } from './render.ts';
import { printLayeredKeys } from './report.ts';
import { resample } from './resample.ts';
import { Generator, writeSf2, writeSf3, type Sf2Bank, type Sf2Sample, type Sf2Zone } from './sf2_writer.ts';
import { attackStart, peakOf, trimNote } from './trim.ts';
import { encodeVorbis } from './vorbis.ts';
import { chooseLayers, keyFaults, layerLevel, velocitySplits, type KeyHeard, type LayerMeasure, type VelocityRange } from './velocity_layers.ts';
import { zoneCorrections, type HeardKey } from './zone_corrections.ts';
import { centsBetween, measureEarlyPitch, measureNotePitch, NOTE_PITCH_SECONDS, noteFrequency, spectralCentroid } from '../signal/index.ts';

/** The recorded layers the builder measures and chooses from: every third, from soft to the loudest. */
export const CANDIDATE_LAYERS = [4, 7, 10, 13, 16];
/** How many it builds the bank from. */
export const LAYER_COUNT = 4;
const PEAK_DBFS = -1;
/**
 * Where two layers meet, the upper one starts this much above the step between two velocities within a
 * layer, so that no key steps down there, whatever the small differences between two recordings of one key.
 */
const LAYER_RISE_DB = 0.4;
const MAX_LAG_SECONDS = 0.004;
const PIANO_KEYS = Array.from({ length: 88 }, (_, i) => 21 + i);
const HEARD_SECONDS = 0.1 + NOTE_PITCH_SECONDS;
const CHECK_SECONDS = 1;
/** Read for the loudness at each velocity: the first 400 ms. */
const LOUDNESS_RENDER_SECONDS = 0.4;
const VORBIS_QUALITIES = [2, 2.5, 3, 3.5, 4, 4.5, 5, 5.5, 6, 6.5, 7, 7.5, 8, 9, 10];
/** Hard left and hard right, in 0.1 % of the pan range. */
const PAN = { left: -500, right: 500 } as const;

interface StereoNote {
  name: string;
  rootKey: number;
  pitchCorrection: number;
  sampleRate: number;
  left: Float32Array;
  right: Float32Array;
}

/** One recording in stereo: both channels trimmed at the same start (the earlier microphone's), tuned on their aligned mix. */
async function prepareStereo(path: string, name: string, namedMidi: number, loudness: number): Promise<StereoNote> {
  const recording = await decodeOggStereo(readFileSync(path));
  const { sampleRate: rate, cutoffHz, keepSeconds, fadeOutSeconds } = layeredRegisterOf(namedMidi, loudness);
  const longest = Math.round((keepSeconds + 0.5) * recording.sampleRate);
  const lowered = (channel: Float32Array) => resample(channel.subarray(0, longest), recording.sampleRate, rate, cutoffHz);
  const [left, right] = [lowered(recording.left), lowered(recording.right)];
  const roughStart = attackStart(mixAligned(left, right, 0), rate);
  const lag = alignmentLag(left, right, roughStart, rate, Math.round(MAX_LAG_SECONDS * rate));
  const start = attackStart(mixAligned(left, right, 0), rate);
  const pitch = measureNotePitch(mixAligned(left, right, lag).subarray(start), rate, noteFrequency(namedMidi));
  const sounding = 69 + 12 * Math.log2(pitch.frequency / 440);
  const rootKey = Math.round(sounding);
  const trim = (channel: Float32Array) => trimNote(channel, rate, start, keepSeconds, fadeOutSeconds);
  return { name, rootKey, pitchCorrection: Math.round(100 * (rootKey - sounding)), sampleRate: rate, left: trim(left), right: trim(right) };
}

interface Layer {
  layer: number;
  notes: StereoNote[];
  /** Gain that brings each note's louder channel to PEAK_DBFS. */
  fullLevel: number[];
}

const toInt16 = (samples: Float32Array, gain: number): Int16Array =>
  Int16Array.from(samples, (v) => Math.max(-32768, Math.min(32767, Math.round(v * gain * 32767))));

/** The keys each note of a layer plays: up to halfway to its neighbours. */
function keyRanges(notes: readonly StereoNote[]): { low: number; high: number }[] {
  return notes.map((note, i) => ({
    low: i > 0 ? Math.floor((notes[i - 1].rootKey + note.rootKey) / 2) + 1 : 0,
    high: i < notes.length - 1 ? Math.floor((note.rootKey + notes[i + 1].rootKey) / 2) : 127,
  }));
}

/** A bank of the given layers, each note a linked left/right pair at `gains[layer][note]` and tuned by `cents`. */
function layeredBankOf(layers: readonly Layer[], ranges: readonly (VelocityRange | undefined)[], gains: number[][], cents: number[][]): Sf2Bank {
  const samples: Sf2Sample[] = [];
  const zones: Sf2Zone[] = [];
  layers.forEach((layer, l) => {
    const keys = keyRanges(layer.notes);
    layer.notes.forEach((note, n) => {
      const left = samples.length;
      for (const channel of ['left', 'right'] as const) {
        samples.push({
          name: `Piano v${layer.layer} ${note.name} ${channel === 'left' ? 'L' : 'R'}`,
          data: toInt16(note[channel], gains[l][n]),
          sampleRate: note.sampleRate,
          rootKey: note.rootKey,
          pitchCorrection: note.pitchCorrection + cents[l][n],
          stereo: { channel, partner: channel === 'left' ? left + 1 : left },
        });
        zones.push({
          keyLow: keys[n].low,
          keyHigh: keys[n].high,
          ...(ranges[l] && { velocities: ranges[l] }),
          sampleIndex: samples.length - 1,
          generators: [
            [Generator.pan, PAN[channel]],
            [Generator.releaseVolEnv, timecents(registerOf(note.rootKey).releaseSeconds)],
          ],
        });
      }
    });
  });
  return grandPianoBank('2027-01-05T00:00:00Z', PIANO_CREDIT.layeredComment(layers.map((layer) => layer.layer)), samples, zones);
}

const loudnessOf = (render: StereoRender) => stereoLoudnessLufs(render.left, render.right, RENDER_RATE);

/** Every key of a one-layer bank at full velocity: loudness, pitch over both stretches, brightness. */
async function hearLayer(bytes: Uint8Array): Promise<Map<number, HeardKey & { centroidHz: number }>> {
  const renders = await renderStereoKeys((await loadBank(bytes)).bank, PIANO_KEYS, HEARD_SECONDS, 127);
  const heard = new Map<number, HeardKey & { centroidHz: number }>();
  for (const [midi, render] of renders) {
    const target = noteFrequency(midi);
    heard.set(midi, {
      midi,
      loudness: loudnessOf(render),
      earlyCents: centsBetween(measureEarlyPitch(render.left, RENDER_RATE, target).frequency, target),
      lateCents: centsBetween(measureNotePitch(render.left, RENDER_RATE, target).frequency, target),
      centroidHz: spectralCentroid(render.left, RENDER_RATE),
    });
  }
  return heard;
}

const noteOfKey = (layer: Layer, midi: number): number => keyRanges(layer.notes).findIndex((range) => midi >= range.low && midi <= range.high);
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The loudness the synthesizer gives each velocity 1–127 of middle C, in dB relative to velocity 127. */
async function velocityCurve(bytes: Uint8Array): Promise<number[]> {
  const { bank } = await loadBank(bytes);
  const curve = [0];
  for (let v = 1; v <= 127; v++) curve.push(loudnessOf((await renderStereoKeys(bank, [60], LOUDNESS_RENDER_SECONDS, v)).get(60)!));
  return curve.map((lufs, v) => (v === 0 ? 0 : lufs - curve[127]));
}

/**
 * The SF3 form, each stereo pair at the lowest Vorbis quality whose keys, decoded as the app decodes them,
 * are in both channels the same notes as in the SF2 bank (at their layer's highest velocity).
 */
async function compressLayered(bank: Sf2Bank, layers: readonly Layer[], ranges: readonly VelocityRange[]): Promise<{ bytes: Uint8Array; qualities: number[] }> {
  // The keys each stereo pair plays, as [layer, key]: a pair's quality is settled by those keys alone.
  const keysOfPair: [number, number][][] = [];
  layers.forEach((layer, l) => {
    const ranges = keyRanges(layer.notes);
    for (const range of ranges) keysOfPair.push(PIANO_KEYS.filter((k) => k >= range.low && k <= range.high).map((k) => [l, k]));
  });
  const renderLayers = async (bytes: Uint8Array, keys: (l: number) => number[]) => {
    const { bank: loaded } = await loadBank(bytes);
    return Promise.all(ranges.map((range, l) => renderStereoKeys(loaded, keys(l), CHECK_SECONDS, range.high)));
  };
  const original = await renderLayers(writeSf2(bank), () => PIANO_KEYS);
  const streams: Uint8Array[] = new Array<Uint8Array>(bank.samples.length);
  const qualities: number[] = new Array<number>(keysOfPair.length).fill(NaN);
  for (const quality of VORBIS_QUALITIES) {
    const pending = qualities.flatMap((q, pair) => (Number.isNaN(q) ? [pair] : []));
    if (pending.length === 0) break;
    for (const pair of pending) for (const s of [2 * pair, 2 * pair + 1]) streams[s] = encodeVorbis(bank.samples[s].data, bank.samples[s].sampleRate, quality);
    const wanted = (l: number) => pending.flatMap((pair) => keysOfPair[pair].filter(([layer]) => layer === l).map(([, k]) => k));
    const decoded = await renderLayers(await decodeToSf2(writeSf3(bank, streams)), wanted);
    const same = ([l, midi]: [number, number]) => {
      const [a, b] = [original[l].get(midi)!, decoded[l].get(midi)!];
      // The attack is heard from both microphones at once: a soft bass note's slow rise, read in one channel
      // alone, can cross the onset's threshold a sample or so apart however finely it is encoded.
      const channel = (x: Float32Array, y: Float32Array) => withinLimits({ ...noteFidelity(x, y, RENDER_RATE, midi), attackMs: 0 });
      const mid = (r: StereoRender) => r.left.map((v, i) => (v + r.right[i]) / 2);
      return channel(a.left, b.left) && channel(a.right, b.right) && withinLimits(noteFidelity(mid(a), mid(b), RENDER_RATE, midi));
    };
    let kept = 0;
    for (const pair of pending) {
      if (!keysOfPair[pair].every(same)) continue;
      qualities[pair] = quality;
      kept++;
    }
    const beyond = pending.filter((pair) => Number.isNaN(qualities[pair])).map((pair) => bank.samples[2 * pair].name.replace(/ L$/, ''));
    console.log(`Layers, Vorbis quality ${quality}: ${kept} of ${pending.length} pairs kept, ${beyond.length} beyond the limits ${beyond.join(', ')}`);
    if (quality === VORBIS_QUALITIES.at(-1) && beyond.length > 0) {
      for (const pair of pending.filter((p) => Number.isNaN(qualities[p]))) {
        for (const [l, midi] of keysOfPair[pair]) {
          const [a, b] = [original[l].get(midi)!, decoded[l].get(midi)!];
          console.log(midi, JSON.stringify(noteFidelity(a.left, b.left, RENDER_RATE, midi)), JSON.stringify(noteFidelity(a.right, b.right, RENDER_RATE, midi)));
        }
      }
      throw new Error(`No Vorbis quality keeps every note of the layered bank within the limits: ${beyond.join(', ')}`);
    }
  }
  return { bytes: writeSf3(bank, streams), qualities };
}

/**
 * Each layer above the first brought, zone by zone, to the layer below where they meet: the step from the
 * lower layer's highest velocity to the upper's lowest is made the step between two velocities within the
 * lower layer plus LAYER_RISE_DB, on average over the zone's keys. Levelled each on its own, two recordings of
 * a key still differ by a decibel or so once played at the split's velocities (the velocity's filter takes
 * more from a brighter layer). From the softest layer up, so each is matched to one already matched.
 */
async function matchAtSplits(layers: readonly Layer[], ranges: readonly VelocityRange[], gains: number[][], cents: number[][]): Promise<number[][]> {
  const matched = gains.map((g) => [...g]);
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  for (let l = 1; l < layers.length; l++) {
    const split = ranges[l - 1].high;
    const { bank } = await loadBank(writeSf2(layeredBankOf(layers, ranges, matched, cents)));
    const [before, below, above] = await Promise.all(
      [split - 1, split, split + 1].map(async (v) => {
        const renders = await renderStereoKeys(bank, PIANO_KEYS, LOUDNESS_RENDER_SECONDS, v);
        return new Map([...renders].map(([k, render]) => [k, loudnessOf(render)]));
      }),
    );
    keyRanges(layers[l].notes).forEach((range, n) => {
      const keys = PIANO_KEYS.filter((k) => k >= range.low && k <= range.high);
      const over = mean(keys.map((k) => above.get(k)! - below.get(k)! - (below.get(k)! - before.get(k)!) - LAYER_RISE_DB));
      matched[l][n] *= 10 ** (-over / 20);
    });
  }
  return matched;
}

/** Every key of the decoded bank as the app plays it, at each split and in each layer. */
async function hearLayered(sf2: Uint8Array, ranges: readonly VelocityRange[]): Promise<KeyHeard[]> {
  const { bank } = await loadBank(sf2);
  const at = async (velocity: number, seconds = LOUDNESS_RENDER_SECONDS) => renderStereoKeys(bank, PIANO_KEYS, seconds, velocity);
  const splits = await Promise.all(
    ranges.slice(0, -1).map(async (range) => ({ velocity: range.high, renders: await Promise.all([-1, 0, 1, 2].map((d) => at(range.high + d))) })),
  );
  const tops = await Promise.all(ranges.map((range) => at(range.high, CHECK_SECONDS)));
  return PIANO_KEYS.map((midi) => ({
    midi,
    splits: splits.map(({ velocity, renders }) => {
      const [below, above] = [renders[1].get(midi)!, renders[2].get(midi)!];
      return {
        velocity,
        lufs: renders.map((r) => loudnessOf(r.get(midi)!)) as [number, number, number, number],
        centroidBelow: spectralCentroid(below.left, RENDER_RATE),
        centroidAbove: spectralCentroid(above.left, RENDER_RATE),
      };
    }),
    layers: tops.map((renders) => {
      const { left, right } = renders.get(midi)!;
      const target = noteFrequency(midi);
      return {
        cents: centsBetween(measureEarlyPitch(left, RENDER_RATE, target).frequency, target),
        centroidHz: spectralCentroid(left, RENDER_RATE),
        correlation: correlation(left, right),
      };
    }),
  }));
}

function correlation(a: Float32Array, b: Float32Array): number {
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < a.length; i++) {
    ab += a[i] * b[i];
    aa += a[i] * a[i];
    bb += b[i] * b[i];
  }
  return ab / Math.sqrt(aa * bb);
}

/**
 * Builds the layered bank's SF3 bytes, printing its choices, each key's figures and what failed.
 * `takenOverFrom` is the loudness of each key of the instrument it takes over from, at the keys' velocity:
 * the layered bank is brought to it where its headroom allows, so the take-over changes no level.
 */
export async function buildLayeredBank(takenOverFrom: ReadonlyMap<number, number>): Promise<Uint8Array> {
  const candidates: Layer[] = [];
  for (const [i, layer] of CANDIDATE_LAYERS.entries()) {
    const loudness = i / (CANDIDATE_LAYERS.length - 1);
    const notes: StereoNote[] = [];
    for (const recording of layerRecordings(layer)) notes.push(await prepareStereo(recording.path, recording.name, recording.namedMidi, loudness));
    notes.sort((a, b) => a.rootKey - b.rootKey);
    candidates.push({ layer, notes, fullLevel: notes.map((n) => 10 ** (PEAK_DBFS / 20) / Math.max(peakOf(n.left), peakOf(n.right))) });
  }

  // Each candidate alone at full level, heard at full velocity: what it was recorded at, how bright it is.
  const provisional = candidates.map((c) => writeSf2(layeredBankOf([c], [undefined], [c.fullLevel], [c.notes.map(() => 0)])));
  const heard = await Promise.all(provisional.map(hearLayer));
  const measures: LayerMeasure[] = candidates.map((c, i) => ({
    layer: c.layer,
    recordedLufs: new Map(PIANO_KEYS.map((midi) => [midi, heard[i].get(midi)!.loudness - 20 * Math.log10(c.fullLevel[noteOfKey(c, midi)])])),
    centroidHz: new Map(PIANO_KEYS.map((midi) => [midi, heard[i].get(midi)!.centroidHz])),
  }));
  const chosen = chooseLayers(measures, LAYER_COUNT);
  const layers = chosen.map((m) => candidates[measures.indexOf(m)]);
  const heardOf = chosen.map((m) => heard[measures.indexOf(m)]);
  const curve = await velocityCurve(provisional[measures.indexOf(chosen.at(-1)!)]);
  const ranges = velocitySplits(chosen.map(layerLevel), curve);
  console.log('layer  level LUFS  velocities');
  for (const m of measures) {
    const l = chosen.indexOf(m);
    console.log(`${String(m.layer).padStart(5)}  ${layerLevel(m).toFixed(2).padStart(10)}  ${l >= 0 ? `${ranges[l].low}-${ranges[l].high}` : '(not chosen)'}`);
  }

  // Every layer onto the same loudness trend at the same velocity, so that velocity sets the level and a
  // layer the brightness, and each zone tuned; the quietest headroom sets the whole.
  const corrections = zoneCorrections(
    layers.flatMap((layer, l) =>
      keyRanges(layer.notes).map((range) => ({
        keys: PIANO_KEYS.filter((k) => k >= range.low && k <= range.high).map((k) => heardOf[l].get(k)!),
        peakDbfs: PEAK_DBFS,
      })),
    ),
    PEAK_DBFS,
  );
  const firstZone = layers.map((_, l) => layers.slice(0, l).reduce((n, layer) => n + layer.notes.length, 0));
  const gains = layers.map((layer, l) => layer.notes.map((_, n) => layer.fullLevel[n] * 10 ** (corrections[firstZone[l] + n].gainDb / 20)));
  const cents = layers.map((layer, l) => layer.notes.map((_, n) => corrections[firstZone[l] + n].cents));
  const matched = await matchAtSplits(layers, ranges, gains, cents);
  const levelled = layeredBankOf(layers, ranges, matched, cents);
  const atKeys = await renderStereoKeys((await loadBank(writeSf2(levelled))).bank, PIANO_KEYS, LOUDNESS_RENDER_SECONDS, APP_VELOCITY);
  const apart = median(PIANO_KEYS.map((k) => takenOverFrom.get(k)! - loudnessOf(atKeys.get(k)!)));
  const peakDbfs = 20 * Math.log10(Math.max(...layers.flatMap((layer, l) => layer.notes.map((n, i) => matched[l][i] * Math.max(peakOf(n.left), peakOf(n.right))))));
  // Only down, and as far as no sample peaks above PEAK_DBFS.
  const shiftDb = Math.min(0, apart, PEAK_DBFS - peakDbfs);
  const bank = layeredBankOf(layers, ranges, matched.map((g) => g.map((gain) => gain * 10 ** (shiftDb / 20))), cents);
  console.log(
    `At velocity ${APP_VELOCITY} the layered bank was ${(-apart).toFixed(2)} dB from the instrument it takes over from ` +
      `(median of the keys), its loudest sample at ${peakDbfs.toFixed(2)} dBFS; moved ${shiftDb.toFixed(2)} dB`,
  );
  const { bytes, qualities } = await compressLayered(bank, layers, ranges);
  const keys = await hearLayered(await decodeToSf2(bytes), ranges);
  printLayeredKeys(keys, layers.map((l) => l.layer), ranges);
  const frames = bank.samples.reduce((n, s) => n + s.data.length, 0);
  console.log(
    `Layered bank: ${(bytes.length / 1e6).toFixed(2)} MB, ${bank.samples.length} samples, ${frames} frames ` +
      `(${((frames * 4) / 1e6).toFixed(1)} MB as 32-bit samples), Vorbis qualities ${Math.min(...qualities)}–${Math.max(...qualities)}`,
  );
  const faults = keys.flatMap((key) => keyFaults(key).map((fault) => `${key.midi}: ${fault}`));
  if (faults.length > 0) throw new Error(`The layered bank fails at ${faults.length} places:\n${faults.join('\n')}`);
  return bytes;
}
