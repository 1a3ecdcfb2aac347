/**
 * How the layered bank's velocity layers are chosen and split, from what the recordings sound like, and the
 * checks its keys must pass as played: louder and brighter with velocity, the same pitch in every layer.
 */

/** One recorded velocity layer, every key heard through the synthesizer at full velocity before levelling. */
export interface LayerMeasure {
  /** The recording's layer number (1 softest … 16 loudest). */
  layer: number;
  /** Loudness of each key as recorded (LUFS, the sample's level before the bank's gain). */
  recordedLufs: ReadonlyMap<number, number>;
  /** Spectral centroid of each key's strike, in Hz. */
  centroidHz: ReadonlyMap<number, number>;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A layer's level: the median of its keys' recorded loudness. */
export const layerLevel = (layer: LayerMeasure): number => median([...layer.recordedLufs.values()]);

/**
 * How much brighter a layer must be than the one below it, at every key, to be chosen: a difference that
 * neither the encoding nor the velocity's filter at the split can undo (two recordings of C8 can lie within
 * a few hertz of each other).
 */
export const BRIGHTER_BY = 1.02;

/** The keys where `upper` is not clearly brighter than `lower`. */
export function darkerKeys(lower: LayerMeasure, upper: LayerMeasure): number[] {
  return [...lower.centroidHz.keys()].filter((midi) => !(upper.centroidHz.get(midi)! >= BRIGHTER_BY * lower.centroidHz.get(midi)!));
}

/**
 * The `count` layers to build from, softest first: each clearly brighter than the one below at every key, and among
 * such choices the one whose levels lie furthest apart at their closest (so each layer adds a dynamic of its
 * own). Ties go to the earlier choice in the candidates' order.
 */
export function chooseLayers(candidates: readonly LayerMeasure[], count: number): LayerMeasure[] {
  const sorted = [...candidates].sort((a, b) => layerLevel(a) - layerLevel(b));
  let best: { layers: LayerMeasure[]; spacing: number } | undefined;
  const visit = (from: number, chosen: LayerMeasure[]) => {
    if (chosen.length > 1 && darkerKeys(chosen.at(-2)!, chosen.at(-1)!).length > 0) return;
    if (chosen.length === count) {
      const spacing = Math.min(...chosen.slice(1).map((layer, i) => layerLevel(layer) - layerLevel(chosen[i])));
      if (!best || spacing > best.spacing) best = { layers: chosen, spacing };
      return;
    }
    for (let i = from; i < sorted.length; i++) visit(i + 1, [...chosen, sorted[i]]);
  };
  visit(0, []);
  if (!best) {
    const darker = sorted.slice(1).map((upper, i) => `${sorted[i].layer}→${upper.layer}: ${darkerKeys(sorted[i], upper).join(' ') || 'none'}`);
    throw new Error(`No ${count} of the layers grow brighter at every key; keys not brighter, ${darker.join('; ')}`);
  }
  return best.layers;
}

/** The velocities one layer plays, inclusive. */
export interface VelocityRange {
  low: number;
  high: number;
}

/** Fewest velocities a layer is given, so that each can be played on purpose. */
export const NARROWEST_RANGE = 8;

/**
 * The velocity ranges of the chosen layers, softest first, covering 0–127. `levels` are the layers' levels
 * (dB, any reference, rising); `curveDb[v]` is the measured loudness the synthesizer gives velocity v,
 * relative to velocity 127 (index 0 unused). Each layer is the sound of a strike whose level the curve
 * reaches at some velocity; a split falls where the curve crosses halfway, in dB, between two neighbours.
 */
export function velocitySplits(levels: readonly number[], curveDb: readonly number[]): VelocityRange[] {
  const top = levels.at(-1)!;
  const splits = levels.slice(0, -1).map((level, i) => {
    const halfway = (level + levels[i + 1]) / 2 - top;
    let v = 1;
    while (v < 126 && curveDb[v + 1] <= halfway) v++;
    return v;
  });
  const ranges = levels.map((_, i) => ({ low: i === 0 ? 0 : splits[i - 1] + 1, high: i === levels.length - 1 ? 127 : splits[i] }));
  for (const range of ranges) {
    if (range.high - range.low + 1 < NARROWEST_RANGE) throw new Error(`A layer would play only velocities ${range.low}–${range.high}`);
  }
  return ranges;
}

/** One key at one split between two layers, as played from the finished bank. */
export interface SplitHeard {
  /** The split's velocity: the lower layer's highest. */
  velocity: number;
  /** Loudness (LUFS) at velocity − 1 and velocity (lower layer), velocity + 1 and + 2 (upper layer). */
  lufs: readonly [number, number, number, number];
  /** Centroid (Hz) at the split's two sides. */
  centroidBelow: number;
  centroidAbove: number;
}

/** One key of one layer, played at that layer's highest velocity. */
export interface LayerHeard {
  cents: number;
  centroidHz: number;
  /** Correlation of the left and right channels over the note's first second: 1 is mono. */
  correlation: number;
}

export interface KeyHeard {
  midi: number;
  splits: readonly SplitHeard[];
  layers: readonly LayerHeard[];
}

/** How far the split's step may exceed a step between neighbouring velocities within a layer. */
export const SPLIT_STEP_ALLOWANCE_DB = 1;
/** Most the pitch of one key may differ between its layers. */
export const LAYER_PITCH_SPREAD_CENTS = 3;
/** Above this the two channels are as good as one. */
export const MONO_CORRELATION = 0.99;

export const splitStepDb = (split: SplitHeard): number => split.lufs[2] - split.lufs[1];
/** The larger step between neighbouring velocities on either side of the split, within its layer. */
export const inLayerStepDb = (split: SplitHeard): number => Math.max(split.lufs[1] - split.lufs[0], split.lufs[3] - split.lufs[2]);
export const pitchSpreadCents = (key: KeyHeard): number =>
  Math.max(...key.layers.map((l) => l.cents)) - Math.min(...key.layers.map((l) => l.cents));

/** What is wrong with a key as the layered bank plays it, in words; none when it passes. */
export function keyFaults(key: KeyHeard): string[] {
  const faults: string[] = [];
  for (const split of key.splits) {
    const at = `at velocity ${split.velocity}|${split.velocity + 1}`;
    for (let i = 1; i < split.lufs.length; i++) {
      if (split.lufs[i] < split.lufs[i - 1]) faults.push(`quieter at velocity ${split.velocity - 1 + i} than at ${split.velocity - 2 + i}`);
    }
    if (splitStepDb(split) > inLayerStepDb(split) + SPLIT_STEP_ALLOWANCE_DB) {
      faults.push(`a step of ${splitStepDb(split).toFixed(2)} dB ${at}, within the layers ${inLayerStepDb(split).toFixed(2)} dB`);
    }
    if (!(split.centroidAbove > split.centroidBelow)) faults.push(`not brighter ${at}`);
  }
  if (pitchSpreadCents(key) > LAYER_PITCH_SPREAD_CENTS) faults.push(`its layers' pitch spreads over ${pitchSpreadCents(key).toFixed(2)} cents`);
  key.layers.forEach((layer, i) => {
    if (layer.correlation > MONO_CORRELATION) faults.push(`layer ${i + 1} is mono (left/right correlation ${layer.correlation.toFixed(3)})`);
  });
  return faults;
}
