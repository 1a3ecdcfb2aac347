/** How one key of a provisional bank sounds when played through the synthesizer. */
export interface HeardKey {
  midi: number;
  /** Loudness over the first 400 ms, in LUFS. */
  loudness: number;
  /** Cents from equal temperament over 0.1–1.0 s and over 0.1–2.1 s after the note-on. */
  earlyCents: number;
  lateCents: number;
}

/** The keys one sample plays, as heard, and the peak of that sample in the provisional bank. */
export interface HeardZone {
  keys: readonly HeardKey[];
  peakDbfs: number;
}

export interface ZoneCorrection {
  /** Gain to apply to the zone's sample. */
  gainDb: number;
  /** Cents to add to the sample's pitch correction. */
  cents: number;
}

/** The loudness trend starts at C6 … */
const TREND_FROM = 84;
/** … and falls smoothly to this at C8. */
const TREND_DROP_DB = 2;
const TREND_TO = 108;

/**
 * Loudness a key aims at, in dB from the bass and middle: the same for every key up to C6, then falling
 * evenly by 2 dB to C8. The highest strings ring out within a few hundred milliseconds and their short hammer
 * transient peaks high, so levelling them fully up to the rest would mean lowering every other key; the
 * gentle fall keeps the whole keyboard within 3 dB and every step between neighbours small.
 */
export function loudnessTrendDb(midi: number): number {
  return -TREND_DROP_DB * Math.min(1, Math.max(0, (midi - TREND_FROM) / (TREND_TO - TREND_FROM)));
}

/**
 * Gain and tuning for each zone's sample that bring its keys, as heard, onto the loudness trend and as close
 * to equal temperament as the note's pitch allows over both stretches of time. The trend sits as high as
 * the samples allow: the zone with the least headroom peaks at `peakDbfs` once corrected.
 */
export function zoneCorrections(zones: readonly HeardZone[], peakDbfs: number): ZoneCorrection[] {
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const toTrend = zones.map((zone) => mean(zone.keys.map((key) => loudnessTrendDb(key.midi) - key.loudness)));
  const level = Math.min(...zones.map((zone, i) => peakDbfs - zone.peakDbfs - toTrend[i]));
  return zones.map((zone, i) => {
    const cents = zone.keys.flatMap((key) => [key.earlyCents, key.lateCents]);
    return {
      gainDb: Math.round(100 * (level + toTrend[i])) / 100,
      cents: -Math.round((Math.min(...cents) + Math.max(...cents)) / 2),
    };
  });
}
