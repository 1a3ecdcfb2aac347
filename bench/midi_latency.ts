import type { Browser } from 'playwright-core';
import { installAudioProbe } from '../tools/browser/audio_probe.ts';
import { installFakeMidi } from '../tools/browser/fake_midi.ts';
import { waitForKeys } from './app_driver.ts';
import { PageChannel, sleep } from './cdp.ts';
import { TAPPED_NOTES, VIEWPORT, type CaseResult } from './latency_suite.ts';
import { summarise, type Summary } from './signal.ts';
import { addTapRecorder, SOUND_THRESHOLD, waitForSilence } from './tap_recorder.ts';

/** 30 of the tapped notes, every octave. */
const MIDI_NOTES = TAPPED_NOTES.filter((_, i) => i % 7 !== 6);
const PORT = 'bench';
const WARM_UP_NOTES = 3;

export interface MidiNote {
  midi: number;
  /** Message handed to the page's MIDI input → first sample above the threshold at the destination (ms). */
  graphMs?: number;
  failure?: string;
}

export interface MidiLatencyResult {
  unavailable?: string;
  notes: MidiNote[];
}

/**
 * MIDI-message-to-first-sound: the app with a fake Web MIDI port (Chromium here has no devices), each
 * note-on handed to the port's message handler after silence, in the same turn as the context's clock is
 * read, as the tap recorder reads it at pointer-down. A MIDI message has no input dispatch of the
 * browser's in this, so its figure is set beside the touch path's "in graph" figure.
 */
export async function measureMidiLatency(browser: Browser, baseUrl: string): Promise<MidiLatencyResult> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await installAudioProbe(page);
    await addTapRecorder(page);
    await installFakeMidi(page, { permission: 'granted', ports: [PORT] });
    await page.goto(baseUrl);
    const channel = await PageChannel.open(page);
    if (!(await waitForKeys(channel, 15_000))) return { unavailable: 'no keyboard on the page', notes: [] };
    // A click lets the output run; an octave picture sounds nothing.
    await page.getByRole('button', { name: 'C4–B4' }).click();
    const play = (midi: number) => playNote(channel, midi);
    const warmUp: MidiNote[] = [];
    for (let i = 0; i < 40 && warmUp.filter((note) => note.graphMs !== undefined).length < WARM_UP_NOTES; i++) {
      warmUp.push(await play(60));
      if (warmUp.at(-1)!.graphMs === undefined) await sleep(250);
    }
    if (!warmUp.some((note) => note.graphMs !== undefined)) return { unavailable: 'no note ever sounded', notes: [] };
    const notes: MidiNote[] = [];
    for (const midi of MIDI_NOTES) notes.push(await play(midi));
    return { notes };
  } finally {
    await context.close();
  }
}

async function playNote(channel: PageChannel, midi: number): Promise<MidiNote> {
  if (!(await waitForSilence(channel, 200, 20_000))) return { midi, failure: 'output never fell silent' };
  const graphMs = await channel.call(
    async ({ midi, port, threshold }) => {
      const context = window.audioProbe.context();
      if (!context || !window.fakeMidi.followed(port)) return null;
      await window.audioProbe.arm({ threshold, captureSeconds: 0.01 });
      const sentAt = context.currentTime;
      window.fakeMidi.send(port, [0x90, midi, 100]);
      const onset = await window.audioProbe.onset(2000);
      window.fakeMidi.send(port, [0x80, midi, 0]);
      return onset ? (onset.time - sentAt) * 1000 : null;
    },
    { midi, port: PORT, threshold: SOUND_THRESHOLD },
  );
  return graphMs === null ? { midi, failure: 'no sound' } : { midi, graphMs };
}

const inGraph = (latency: CaseResult[], name: string): Summary | null => {
  const result = latency.find((candidate) => candidate.case.name === name && !candidate.unavailable);
  const taps = result?.taps.filter((tap) => tap.graphMs !== undefined && tap.dispatchMs !== undefined) ?? [];
  return taps.length ? summarise(taps.map((tap) => tap.graphMs! - tap.dispatchMs!)) : null;
};

const ms = (value: number | undefined) => (value === undefined || Number.isNaN(value) ? 'n/a' : `${value.toFixed(2)} ms`);

/** The report's MIDI section: the figures, and how they stand against the touch path and the floor. */
export function renderMidiLatency(result: MidiLatencyResult, latency: CaseResult[]): string[] {
  const lines = ['', '## MIDI-to-sound', ''];
  if (result.unavailable) return [...lines, `Not available: ${result.unavailable}.`];
  const graph = summarise(result.notes.flatMap((note) => (note.graphMs === undefined ? [] : [note.graphMs])));
  const failures = result.notes.filter((note) => note.failure).map((note) => `${note.midi} ${note.failure}`);
  lines.push(
    `A note-on handed to the page's (fake) Web MIDI input → the first sample above 1e-4 at the destination, graph clock, ${result.notes.length} notes (C1–A♯7) after silence; no browser input dispatch is in it, so it stands beside the touch path's "in graph" figure.`,
    '',
    '| path | notes / taps | min / median / p95 |',
    '| --- | --- | --- |',
    `| MIDI note-on | ${graph.n} | ${ms(graph.min)} / ${ms(graph.median)} / ${ms(graph.p95)} |`,
  );
  const comparisons: string[] = [];
  for (const name of ['app, touch, scroll locked', 'app, mouse', 'floor, touch', 'floor, mouse']) {
    const other = inGraph(latency, name);
    if (!other) continue;
    lines.push(`| ${name}, in graph | ${other.n} | ${ms(other.min)} / ${ms(other.median)} / ${ms(other.p95)} |`);
    comparisons.push(`${name}: median ${ms(graph.median - other.median)}, p95 ${ms(graph.p95 - other.p95)}`);
  }
  lines.push('', `MIDI − in graph: ${comparisons.join('; ') || 'n/a'} (target: within 1 ms of the touch path).`);
  if (failures.length) lines.push('', `Notes without a figure: ${failures.join('; ')}.`);
  return lines;
}
