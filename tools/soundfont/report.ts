import type { NoteFidelity } from './fidelity.ts';
import type { FirstBankMatch } from './first_bank.ts';
import type { HeardKey } from './zone_corrections.ts';
import { inLayerStepDb, pitchSpreadCents, splitStepDb, type KeyHeard, type VelocityRange } from './velocity_layers.ts';
import { noteName } from '../../src/lib/notes/index.ts';

/** The note's name in ASCII ('#' for the sharp), so that the report stays plain text in any terminal or log. */
const octaveOf = (midi: number) => Math.floor(midi / 12) - 1;
const asciiName = (midi: number) => noteName(midi).replace('♯', '#');
const worst = (values: number[]) => values.reduce((a, b) => Math.max(a, Math.abs(b)), 0);
const fixed = (value: number, digits: number, width: number) => value.toFixed(digits).padStart(width);

/**
 * Prints every key as heard with full-level samples and once levelled and tuned, and how its note decoded from
 * the SF3 bank differs from the SF2's; then the same per octave (a step counts in the octave of its upper key).
 */
export function printKeys(before: Map<number, HeardKey>, after: Map<number, HeardKey>, decoded: Map<number, NoteFidelity>): void {
  const keys = [...after.keys()];
  const step = (midi: number) => (after.has(midi - 1) ? after.get(midi)!.loudness - after.get(midi - 1)!.loudness : 0);
  console.log('key        LUFS full  LUFS levelled   step  cents 0.1-1 s  cents 0.1-2.1 s | SF3: cents  attack ms  loudness dB  spectrum dB');
  for (const midi of keys) {
    const [b, a, d] = [before.get(midi)!, after.get(midi)!, decoded.get(midi)!];
    console.log(
      [
        `${midi} ${asciiName(midi)}`.padEnd(8),
        fixed(b.loudness, 2, 11),
        fixed(a.loudness, 2, 14),
        fixed(step(midi), 2, 6),
        fixed(a.earlyCents, 2, 14),
        fixed(a.lateCents, 2, 16),
        ` | ${fixed(d.cents, 2, 10)}`,
        fixed(d.attackMs, 3, 10),
        fixed(d.loudnessDb, 3, 12),
        fixed(d.spectrumDb, 2, 12),
      ].join(' '),
    );
  }
  console.log(
    'octave  LUFS full (min..max)  LUFS levelled (min..max)  max step  max |cents| 0.1-1 s  0.1-2.1 s | SF3 max: |cents|  |attack ms|  |loudness dB|  spectrum dB',
  );
  for (const octave of [...new Set(keys.map(octaveOf))]) {
    const inOctave = keys.filter((k) => octaveOf(k) === octave);
    const range = (map: Map<number, HeardKey>) => {
      const values = inOctave.map((k) => map.get(k)!.loudness);
      return `${fixed(Math.min(...values), 1, 6)}..${fixed(Math.max(...values), 1, 5)}`;
    };
    const of = <T>(map: Map<number, T>, pick: (value: T) => number) => worst(inOctave.map((k) => pick(map.get(k)!)));
    console.log(
      [
        `${inOctave[0]}-${inOctave.at(-1)}`.padEnd(7),
        range(before).padStart(21),
        range(after).padStart(25),
        fixed(worst(inOctave.map(step)), 2, 9),
        fixed(of(after, (h) => h.earlyCents), 2, 20),
        fixed(of(after, (h) => h.lateCents), 2, 10),
        ` | ${fixed(of(decoded, (f) => f.cents), 2, 16)}`,
        fixed(of(decoded, (f) => f.attackMs), 3, 12),
        fixed(of(decoded, (f) => f.loudnessDb), 3, 14),
        fixed(of(decoded, (f) => f.spectrumDb), 2, 12),
      ].join(' '),
    );
  }
}

/** Prints how every key of the first bank differs from the full instrument over its first 400 ms, then the worst per octave. */
export function printFirstBank(matches: Map<number, FirstBankMatch>): void {
  const keys = [...matches.keys()];
  console.log('First bank against the full instrument: pitch over 0.1-1.0 s, loudness over the first 400 ms');
  console.log('key        cents  loudness dB');
  for (const midi of keys) {
    const { cents, loudnessDb } = matches.get(midi)!;
    console.log([`${midi} ${asciiName(midi)}`.padEnd(8), fixed(cents, 3, 7), fixed(loudnessDb, 3, 12)].join(' '));
  }
  console.log('octave   max |cents|  max |loudness dB|');
  for (const octave of [...new Set(keys.map(octaveOf))]) {
    const inOctave = keys.filter((k) => octaveOf(k) === octave);
    console.log(
      [
        `${inOctave[0]}-${inOctave.at(-1)}`.padEnd(7),
        fixed(worst(inOctave.map((k) => matches.get(k)!.cents)), 3, 12),
        fixed(worst(inOctave.map((k) => matches.get(k)!.loudnessDb)), 3, 18),
      ].join(' '),
    );
  }
}

/**
 * Prints every key of the layered bank: at each split, the loudness on either side and the step there, and
 * whether it grows brighter; in each layer, its pitch, brightness and the channels' correlation. Then the
 * whole: the largest step at a split beside the steps within the layers, the widest pitch spread, the width.
 */
export function printLayeredKeys(keys: readonly KeyHeard[], layers: readonly number[], ranges: readonly VelocityRange[]): void {
  console.log(`Layers ${layers.map((layer, i) => `v${layer} ${ranges[i].low}-${ranges[i].high}`).join(', ')}`);
  const splitHeads = ranges.slice(0, -1).map((r) => `  split ${r.high}|${r.high + 1}: LUFS, step, in-layer, centroid Hz`);
  const layerHeads = layers.map((layer) => `  v${layer}: cents, centroid Hz, L/R corr.`);
  console.log(`key     ${splitHeads.join('')}${layerHeads.join('')}`);
  for (const key of keys) {
    const splits = key.splits.map(
      (s) =>
        `  ${fixed(s.lufs[1], 1, 6)} ${fixed(splitStepDb(s), 2, 5)} ${fixed(inLayerStepDb(s), 2, 5)} ${fixed(s.centroidBelow, 0, 5)}>${fixed(s.centroidAbove, 0, 5)}`.padEnd(
          splitHeads[0].length,
        ),
    );
    const inLayers = key.layers.map((l) => `  ${fixed(l.cents, 2, 6)} ${fixed(l.centroidHz, 0, 6)} ${fixed(l.correlation, 3, 6)}`.padEnd(layerHeads[0].length));
    console.log(`${`${key.midi} ${asciiName(key.midi)}`.padEnd(8)}${splits.join('')}${inLayers.join('')}`);
  }
  const splits = keys.flatMap((k) => k.splits);
  const largest = splits.reduce((a, b) => (splitStepDb(b) > splitStepDb(a) ? b : a));
  const excess = Math.max(...splits.map((s) => splitStepDb(s) - inLayerStepDb(s)));
  const smallest = Math.min(...splits.map(splitStepDb));
  const correlations = keys.flatMap((k) => k.layers.map((l) => l.correlation));
  const c4 = keys.find((k) => k.midi === 60);
  console.log(
    [
      `Largest step at a split ${splitStepDb(largest).toFixed(2)} dB (in-layer ${inLayerStepDb(largest).toFixed(2)} dB), `,
      `most over the in-layer step ${excess.toFixed(2)} dB, smallest step ${smallest.toFixed(2)} dB; `,
      `widest pitch spread across layers ${Math.max(...keys.map(pitchSpreadCents)).toFixed(2)} c; `,
      `left/right correlation ${Math.min(...correlations).toFixed(3)}–${Math.max(...correlations).toFixed(3)}`,
      c4 ? `; C4 centroid ${c4.layers.map((l) => l.centroidHz.toFixed(0)).join(' < ')} Hz` : '',
    ].join(''),
  );
}
