import type { NoteFidelity } from './fidelity.ts';
import type { FirstBankMatch } from './first_bank.ts';
import type { HeardKey } from './zone_corrections.ts';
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
