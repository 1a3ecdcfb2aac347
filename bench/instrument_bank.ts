import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { grandPiano } from '../src/lib/instruments/index.ts';
import { renderTake } from '../src/platform/audio/take_render.ts';
import type { MidiEvent } from '../src/lib/midi/index.ts';
import { decodeToSf2, loadBank } from '../tools/soundfont/render.ts';

/**
 * What the instrument costs and how loud it plays, in Node: the bytes each platform's files send or bundle,
 * the memory of the samples the synthesizer holds decoded (spessasynth_core keeps each as 32-bit floats),
 * and the peaks of a take's WAV (the live output's stage, the same code) for one key at the keys' velocity
 * and for ten fingers at 127 under the pedal, from the layered bank.
 */
export interface InstrumentBankResult {
  unavailable?: string;
  /** The browser's files, in the order they load, and their bytes on the wire (sent as they are). */
  webFiles: { name: string; bytes: number }[];
  /** The synthesizer's decoded samples of each part, in MB of 32-bit floats. */
  decodedMegabytes: { name: string; megabytes: number }[];
  oneKeyPeakDbfs: number;
  chordPeakDbfs: number;
}

const CHORD = [36, 40, 43, 48, 52, 55, 60, 64, 67, 72];

export async function measureInstrumentBank(soundsFolder: string): Promise<InstrumentBankResult> {
  const path = (name: string) => join(soundsFolder, name);
  const layered = grandPiano.webFiles.at(-1)!.name;
  try {
    statSync(path(layered));
  } catch {
    return { unavailable: `no ${layered} in ${soundsFolder}`, webFiles: [], decodedMegabytes: [], oneKeyPeakDbfs: NaN, chordPeakDbfs: NaN };
  }
  const webFiles = grandPiano.webFiles.map(({ name }) => ({ name, bytes: statSync(path(name)).size }));
  const decodedMegabytes: InstrumentBankResult['decodedMegabytes'] = [];
  for (const name of [grandPiano.webFiles[0].name, 'Piano.sf2', layered]) {
    const bytes = new Uint8Array(readFileSync(path(name)));
    const { bank } = await loadBank(name.endsWith('.sf3') ? await decodeToSf2(bytes) : bytes);
    decodedMegabytes.push({ name, megabytes: (4 * bank.samples.reduce((frames, sample) => frames + sample.getAudioData().length, 0)) / 1e6 });
  }
  const pcm = await decodeToSf2(new Uint8Array(readFileSync(path(layered))));
  const peak = async (events: MidiEvent[], durationMs: number) => {
    const { parts } = await renderTake(pcm.slice().buffer, events, durationMs);
    const samples = new Int16Array(await new Blob(parts.slice(1)).arrayBuffer());
    return 20 * Math.log10(samples.reduce((p, v) => Math.max(p, Math.abs(v)), 0) / 32768);
  };
  return {
    webFiles,
    decodedMegabytes,
    oneKeyPeakDbfs: await peak([{ timeMs: 0, channel: 0, type: 'noteOn', note: 60, velocity: 100 }], 2000),
    chordPeakDbfs: await peak(
      [
        { timeMs: 0, channel: 0, type: 'pedal', down: true },
        ...CHORD.map((note, i): MidiEvent => ({ timeMs: 1 + i, channel: 0, type: 'noteOn', note, velocity: 127 })),
      ],
      3000,
    ),
  };
}

export function renderInstrumentBank(result: InstrumentBankResult | undefined): string[] {
  const lines = ['', '## The instrument: bytes, decoded samples, output level', ''];
  if (!result) return [...lines, 'Not measured.'];
  if (result.unavailable) return [...lines, `Not available: ${result.unavailable}.`];
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const total = result.webFiles.reduce((sum, file) => sum + file.bytes, 0);
  const decoded = new Map(result.decodedMegabytes.map((d) => [d.name, d.megabytes]));
  const layered = result.decodedMegabytes.at(-1)!;
  lines.push(
    "The browser's files in the order they load (sent as they are, without a content encoding; target: 8 MB in all); the samples the synthesizer holds decoded, as spessasynth_core keeps them (32-bit floats; target: 160 MB); a take's WAV, rendered in Node through the same output stage as the live output, from the layered bank (one key at the keys' velocity: near −6 dBFS; ten fingers at 127 with the pedal: at most −1 dBFS).",
    '',
    '| figure | value |',
    '| --- | --- |',
    ...result.webFiles.map((file) => `| on the wire: ${file.name} | ${mb(file.bytes)} |`),
    `| on the wire, in all | ${mb(total)} |`,
    ...result.decodedMegabytes.map((d) => `| decoded samples: ${d.name} | ${d.megabytes.toFixed(1)} MB |`),
    `| decoded samples while the layered bank takes over from the whole one (both held) | ${((decoded.get('Piano.sf2') ?? 0) + layered.megabytes).toFixed(1)} MB |`,
    `| peak, C4 at velocity 100 | ${result.oneKeyPeakDbfs.toFixed(2)} dBFS |`,
    `| peak, ten keys at 127 with the pedal | ${result.chordPeakDbfs.toFixed(2)} dBFS |`,
  );
  return lines;
}
