import { renderFirstVisit, type FirstVisitResult } from './first_visit.ts';
import type { CaseResult } from './latency_suite.ts';
import type { DispatchSplit } from './dispatch_trace.ts';
import { renderInstrumentTakeover, type TakeoverResult } from './instrument_takeover.ts';
import { renderRecording, type RecordingResult } from './recording.ts';
import { renderInstrumentBank, type InstrumentBankResult } from './instrument_bank.ts';
import type { HeapResult } from './memory.ts';
import { renderMidiLatency, type MidiLatencyResult } from './midi_latency.ts';
import type { PolyphonyResult } from './polyphony.ts';
import type { RebuildResult, StepCost } from './rebuild.ts';
import { percentile, summarise, type Summary } from './signal.ts';
import type { StartupRun } from './startup.ts';
import type { TapResult } from './touch_to_sound.ts';

export interface BenchFigures {
  machine: Record<string, string>;
  latency: CaseResult[];
  midiLatency: MidiLatencyResult;
  startup: StartupRun[];
  sf2Bytes: number | null;
  distJsGzipBytes: number;
  rebuild: RebuildResult;
  polyphony: PolyphonyResult;
  takeover?: TakeoverResult;
  recording?: RecordingResult;
  bank?: InstrumentBankResult;
  heap: HeapResult;
  firstVisit?: FirstVisitResult;
}

/** The app's press delay for a touch on a scrollable keyboard, as the app declares it. */
const PRESS_DELAY_MS = 100;

const NA = 'n/a';
const ms = (value: number | null | undefined, digits = 2) => (value === null || value === undefined || Number.isNaN(value) ? NA : `${value.toFixed(digits)} ms`);
const kb = (bytes: number | null | undefined) => (bytes === null || bytes === undefined ? NA : `${(bytes / 1024).toFixed(1)} KB`);
const mb = (bytes: number | null | undefined) => (bytes === null || bytes === undefined ? NA : `${(bytes / 1024 / 1024).toFixed(2)} MB`);
const verdict = (ok: boolean | null) => (ok === null ? 'not measured' : ok ? 'met' : '**missed**');

const sounded = (taps: TapResult[]) => taps.filter((tap) => tap.graphMs !== undefined);
const stat = (taps: TapResult[], pick: (tap: TapResult) => number | undefined): Summary =>
  summarise(sounded(taps).map(pick).filter((value): value is number => value !== undefined));

function byName(figures: BenchFigures, name: string): CaseResult | undefined {
  return figures.latency.find((result) => result.case.name === name && !result.unavailable && sounded(result.taps).length > 0);
}

export interface Comparison {
  app: string;
  floor: string;
  /** What the app may add on top of the floor by design (the press delay). */
  allowance: number;
  medianDiff: number | null;
  p95Diff: number | null;
}

export function comparisons(figures: BenchFigures): Comparison[] {
  const pairs: [string, string, number][] = [
    ['app, mouse', 'floor, mouse', 0],
    ['app, mouse, ring', 'floor, mouse', 0],
    ['app, touch, scroll locked', 'floor, touch', 0],
    ['app, touch, scroll locked, ring', 'floor, touch', 0],
    ['app, touch, scroll locked, touch sensitivity', 'floor, touch', 0],
    ['app, touch, scrolling on', 'floor, touch', PRESS_DELAY_MS],
    ['app, touch, scroll locked, recording', 'floor, touch', 0],
  ];
  return pairs.map(([app, floor, allowance]) => {
    const a = byName(figures, app);
    const f = byName(figures, floor);
    if (!a || !f) return { app, floor, allowance, medianDiff: null, p95Diff: null };
    const sa = stat(a.taps, (tap) => tap.graphMs);
    const sf = stat(f.taps, (tap) => tap.graphMs);
    return { app, floor, allowance, medianDiff: sa.median - sf.median, p95Diff: sa.p95 - sf.p95 };
  });
}

export interface RegisterAttack {
  octave: number;
  keys: number;
  worst40: number;
  median40: number;
  worst20: number;
  median20: number;
}

/** Attack figures by octave (1 = C1–B1), over the app's taps of every case. */
export function attackByRegister(figures: BenchFigures): RegisterAttack[] {
  const taps = figures.latency.filter((result) => result.case.page === 'app').flatMap((result) => sounded(result.taps));
  const octaves = [...new Set(taps.map((tap) => Math.floor(tap.midi! / 12) - 1))].sort((a, b) => a - b);
  return octaves.map((octave) => {
    const inOctave = taps.filter((tap) => Math.floor(tap.midi! / 12) - 1 === octave);
    const a40 = inOctave.map((tap) => tap.attack!.within40dbMs);
    const a20 = inOctave.map((tap) => tap.attack!.within20dbMs);
    return {
      octave,
      keys: new Set(inOctave.map((tap) => tap.midi)).size,
      worst40: Math.max(...a40),
      median40: percentile(a40, 0.5),
      worst20: Math.max(...a20),
      median20: percentile(a20, 0.5),
    };
  });
}

export function pitchMisses(figures: BenchFigures): string[] {
  return figures.latency
    .filter((result) => result.case.page === 'app')
    .flatMap((result) =>
      sounded(result.taps)
        .filter((tap) => tap.pitch && !tap.pitch.matches)
        .map((tap) => `${result.case.name}: note ${tap.midi} heard as ${tap.pitch!.heardMidi} (${tap.pitch!.fundamentalHz.toFixed(1)} Hz, ${tap.pitch!.cents.toFixed(0)} cents; strongest peak ${tap.pitch!.dominantHz.toFixed(1)} Hz)`),
    );
}

const median = (values: (number | null)[]) => {
  const known = values.filter((value): value is number => value !== null);
  return known.length ? percentile(known, 0.5) : null;
};
const costs = (steps: StepCost[], pick: (step: StepCost) => number) => (steps.length ? summarise(steps.map(pick)) : null);

type Row = (...cells: string[]) => void;

/** The in-graph p95 of each note event path, forced one at a time, against one render quantum + 0.5 ms. */
function renderInGraphByPath(figures: BenchFigures, row: Row, lines: string[]): void {
  const sampleRate = figures.latency.find((result) => result.output)?.output?.sampleRate;
  const limit = sampleRate ? (128 / sampleRate) * 1000 + 0.5 : null;
  lines.push('', '### In graph, by note event path', '');
  lines.push(`Event to first sample minus the dispatch delay, each path forced through the page's query (the ring's page served cross-origin isolated). Target: p95 ≤ one render quantum + 0.5 ms${limit ? ` (${limit.toFixed(2)} ms at ${sampleRate} Hz)` : ''}.`, '');
  row('note path', 'case', 'taps', 'in graph median / p95', 'late taps (> 5 ms)', 'verdict');
  row('---', '---', '---', '---', '---', '---');
  for (const result of figures.latency) {
    if (result.case.page !== 'app' || result.case.disableScroll === false || result.unavailable) continue;
    const inGraph = sounded(result.taps).map((tap) => tap.graphMs! - tap.dispatchMs!);
    const summary = summarise(inGraph);
    row(result.notePath ?? NA, result.case.name, String(summary.n), `${ms(summary.median)} / ${ms(summary.p95)}`, String(inGraph.filter((value) => value > 5).length), verdict(limit === null || summary.n === 0 ? null : summary.p95 <= limit));
  }
}

const splitStat = (result: CaseResult | undefined, pick: (split: DispatchSplit) => number): Summary | null =>
  result?.dispatchSplits?.length ? summarise(result.dispatchSplits.map(pick)) : null;

/** The dispatch delay split by the browser's trace: held in the browser, then the renderer's own part. */
function renderDispatchSplit(figures: BenchFigures, row: Row, lines: string[]): void {
  lines.push('', '### Dispatch, split by the trace', '');
  lines.push(
    'Each pointer-down\'s dispatch delay in two parts, from Chromium\'s EventLatency trace: browser-held = event generation → the renderer first queues it (with DevTools input this includes the injection\'s wait for the compositor); renderer-side = that → our first listener (a user-timing mark).',
    '',
  );
  row('case', 'presses', 'browser-held median / p95', 'renderer-side median / p95');
  row('---', '---', '---', '---');
  for (const result of figures.latency) {
    const held = splitStat(result, (split) => split.browserHeldMs);
    const renderer = splitStat(result, (split) => split.rendererSideMs);
    if (!held || !renderer) {
      row(result.case.name, '0', NA, NA);
      continue;
    }
    row(result.case.name, String(held.n), `${ms(held.median)} / ${ms(held.p95)}`, `${ms(renderer.median)} / ${ms(renderer.p95)}`);
  }
  const floor = byName(figures, 'floor, touch');
  const floorHeld = splitStat(floor, (split) => split.browserHeldMs);
  const floorRenderer = splitStat(floor, (split) => split.rendererSideMs);
  lines.push('');
  row('touch vs floor, touch', 'renderer-side p95 diff (target ≤ 2 ms)', 'browser-held p95 ratio (target ≤ 2×)', 'verdict');
  row('---', '---', '---', '---');
  for (const name of ['app, touch, scroll locked', 'app, touch, scroll locked, ring']) {
    const app = byName(figures, name);
    const held = splitStat(app, (split) => split.browserHeldMs);
    const renderer = splitStat(app, (split) => split.rendererSideMs);
    if (!held || !renderer || !floorHeld || !floorRenderer) {
      row(name, NA, NA, verdict(null));
      continue;
    }
    const diff = renderer.p95 - floorRenderer.p95;
    const ratio = held.p95 / floorHeld.p95;
    row(name, ms(diff), `${ratio.toFixed(2)}×`, verdict(diff <= 2 && ratio <= 2));
  }
}

/** The whole report as Markdown: the same text is printed and written to bench/results.md. */
export function renderMarkdown(figures: BenchFigures): string {
  const lines: string[] = [];
  const row = (...cells: string[]) => lines.push(`| ${cells.join(' | ')} |`);
  lines.push('# Benchmark results', '', 'Written by `npm run bench`; figures, not pass/fail. Machine:', '');
  for (const [name, value] of Object.entries(figures.machine)) lines.push(`- ${name}: ${value}`);

  lines.push('', '## Touch-to-sound', '');
  lines.push(
    'Pointer-down (event timestamp) to the first sample above 1e-4 at the destination, one tap per key on 35 keys (5 per octave, C1–A♯7), after silence.',
    '"Graph" = that sample\'s context time − the context\'s currentTime at the event + the event\'s dispatch delay; "in graph" = graph − dispatch;',
    '"audible" = the same sample mapped to the page clock through getOutputTimestamp() (adds the output buffering of this machine\'s sink).',
    '',
  );
  row('case', 'note path', 'taps', 'graph min / median / p95', 'audible min / median / p95', 'dispatch median', 'in graph median / p95', 'failed taps');
  row('---', '---', '---', '---', '---', '---', '---', '---');
  for (const result of figures.latency) {
    const path = result.case.page === 'floor' ? '—' : (result.notePath ?? result.case.notePath ?? NA);
    if (result.unavailable) {
      row(result.case.name, path, '0', `${NA} (${result.unavailable})`, NA, NA, NA, NA);
      continue;
    }
    const graph = stat(result.taps, (tap) => tap.graphMs);
    const audible = stat(result.taps, (tap) => tap.audibleMs);
    const dispatch = stat(result.taps, (tap) => tap.dispatchMs);
    const inGraph = stat(result.taps, (tap) => tap.graphMs! - tap.dispatchMs!);
    const failures = result.taps.filter((tap) => tap.failure).map((tap) => `${tap.midi ?? ''} ${tap.failure}`.trim());
    row(
      result.case.name,
      path,
      String(graph.n),
      `${ms(graph.min)} / ${ms(graph.median)} / ${ms(graph.p95)}`,
      `${ms(audible.min)} / ${ms(audible.median)} / ${ms(audible.p95)}`,
      ms(dispatch.median),
      `${ms(inGraph.median)} / ${ms(inGraph.p95)}`,
      failures.length ? failures.join('; ') : 'none',
    );
  }
  lines.push('');
  row('app − floor (graph)', 'median diff', 'p95 diff', 'target', 'verdict');
  row('---', '---', '---', '---', '---');
  for (const c of comparisons(figures)) {
    const known = c.medianDiff !== null && c.p95Diff !== null;
    const ok = known ? c.medianDiff! <= c.allowance + 0.5 && c.p95Diff! <= c.allowance + 1 : null;
    const target = c.allowance ? `press delay (${c.allowance} ms) + 0.5 / + 1 ms` : 'median ≤ 0.5 ms, p95 ≤ 1 ms';
    row(`${c.app} vs ${c.floor}`, ms(c.medianDiff), ms(c.p95Diff), target, verdict(ok));
  }
  const firstTaps = figures.latency
    .filter((result) => result.case.page === 'app' && result.warmUp.length > 0)
    .map((result) => `${result.case.name}: ${result.warmUp[0].graphMs !== undefined ? `sounded (${ms(result.warmUp[0].graphMs)})` : `silent (${result.warmUp[0].failure})`}`);
  if (firstTaps.length) lines.push('', `First tap of a fresh page (not in the figures): ${firstTaps.join('; ')}.`);
  lines.push(...renderMidiLatency(figures.midiLatency, figures.latency));

  renderInGraphByPath(figures, row, lines);
  renderDispatchSplit(figures, row, lines);

  lines.push('', '## Pitch', '');
  const misses = pitchMisses(figures);
  const checked = figures.latency.filter((result) => result.case.page === 'app').flatMap((result) => sounded(result.taps)).length;
  lines.push(checked === 0 ? 'Not measured (no app taps sounded).' : misses.length ? `${misses.length} of ${checked} taps off pitch:\n\n${misses.map((miss) => `- ${miss}`).join('\n')}` : `All ${checked} app taps at the key's pitch (fundamental within 50 cents, over the 200 ms after the onset).`);

  lines.push('', '## Attack', '');
  lines.push('From the first sample above 1e-4 to the first within 40 dB (and 20 dB) of the peak of the 200 ms capture. Target: within 40 dB ≤ 3 ms on every key.', '');
  row('octave', 'keys', 'within 40 dB: worst / median', 'within 20 dB (natural rise): worst / median', 'verdict');
  row('---', '---', '---', '---', '---');
  for (const register of attackByRegister(figures)) {
    row(String(register.octave), String(register.keys), `${ms(register.worst40)} / ${ms(register.median40)}`, `${ms(register.worst20)} / ${ms(register.median20)}`, verdict(register.worst40 <= 3));
  }

  lines.push('', '## Start-up', '');
  const runs = figures.startup;
  const painted = median(runs.map((run) => run.keyboardPaintedMs));
  const ready = median(runs.map((run) => run.instrumentReadyMs));
  const jsGzip = median(runs.map((run) => run.jsGzipBytes));
  lines.push(`${runs.length} cold starts, each in a fresh browser context (empty cache, no service worker), window 1280×560, from the local preview server. Medians; every run in brackets. The page's own JS is what its document asks for; the decoder's Worker and the synthesizer's AudioWorklet module load beside the instrument, on threads of their own, and are counted apart (the page's resource timing lists no worklet module, so the bench notes both where the page asks for them).`, '');
  row('figure', 'value', 'target', 'verdict');
  row('---', '---', '---', '---');
  const each = (pick: (run: StartupRun) => number | null) => `[${runs.map((run) => (pick(run) === null ? NA : pick(run)!.toFixed(0))).join(', ')}]`;
  row('navigation → first contentful paint', `${ms(median(runs.map((run) => run.firstContentfulPaintMs)), 0)} ${each((run) => run.firstContentfulPaintMs)}`, '', '');
  row('navigation → keyboard painted', `${ms(painted, 0)} ${each((run) => run.keyboardPaintedMs)}`, '≤ 200 ms', verdict(painted === null ? null : painted <= 200));
  row('navigation → instrument ready (first tap that sounds, tapping every 50 ms)', `${ms(ready, 0)} ${each((run) => run.instrumentReadyMs)}`, '≤ 700 ms', verdict(ready === null ? null : ready <= 700));
  row('JS fetched until then, gzip', kb(jsGzip), '≤ 250 KB', verdict(jsGzip === null ? null : jsGzip <= 250 * 1024));
  const kbEach = (pick: (run: StartupRun) => number | null) => each((run) => (pick(run) === null ? null : pick(run)! / 1024));
  const pageBeforePaint = median(runs.map((run) => run.jsBeforePaintGzipBytes));
  row(`the page's own JS requested before the keyboard was seen painted, gzip`, `${kb(pageBeforePaint)} ${kbEach((run) => run.jsBeforePaintGzipBytes)}`, '≤ 120 KB', verdict(pageBeforePaint === null ? null : pageBeforePaint <= 120 * 1024));
  row(`the instrument's threads' scripts asked for before then (decoder Worker, synthesizer worklet), gzip`, `${kb(median(runs.map((run) => run.instrumentCodeBeforePaintGzipBytes)))} ${kbEach((run) => run.instrumentCodeBeforePaintGzipBytes)}`, 'beside the instrument', '');
  row('all JS in the build, gzip', kb(figures.distJsGzipBytes), '', '');
  row('instrument (Piano.sf2)', mb(figures.sf2Bytes), '', '');
  const files = runs[0]?.jsFiles ?? [];
  if (files.length) lines.push('', `Scripts fetched at start-up: ${files.map((file) => `\`${file}\``).join(', ')}.`);

  lines.push(...renderFirstVisit(figures.firstVisit));

  lines.push('', '## Rebuild cost', '');
  const { rebuild } = figures;
  if (rebuild.unavailable) lines.push(`Not available: ${rebuild.unavailable}.`);
  else {
    lines.push(`Window 1280×800 (${rebuild.keyboards} keyboards). Main-thread time per step (the input, the rebuild and two frames), from the renderer's counters; 100 steps after 5 unmeasured ones.`, '');
    row('step', 'script p50 / p95', 'all main-thread tasks p50 / p95', 'target', 'verdict');
    row('---', '---', '---', '---', '---');
    const line = (name: string, steps: StepCost[], unavailable: string | undefined, target: string, limit: number | null) => {
      const script = costs(steps, (step) => step.script);
      const task = costs(steps, (step) => step.task);
      if (!script || !task) return row(name, `${NA}${unavailable ? ` (${unavailable})` : ''}`, NA, target, verdict(null));
      row(name, `${ms(script.median)} / ${ms(script.p95)}`, `${ms(task.median)} / ${ms(task.p95)}`, target, limit === null ? '' : verdict(script.p95 <= limit));
    };
    line('two frames, no input (the measuring\'s own cost)', rebuild.idle, undefined, '', null);
    line('key-width slider, one 2 px step', rebuild.slider, rebuild.sliderUnavailable, 'script p95 ≤ 4 ms', 4);
    line('"Show Labels" switch, one flip', rebuild.toggle, rebuild.toggleUnavailable, '', null);
    if (rebuild.sliderKeyWidths) lines.push('', `Key width before and after the slider steps: ${rebuild.sliderKeyWidths.map((width) => `${width.toFixed(1)} px`).join(' → ')}.`);
  }

  lines.push('', '## Polyphony (proxy)', '');
  const { polyphony } = figures;
  if (polyphony.unavailable) lines.push(`Not available: ${polyphony.unavailable}.`);
  else {
    lines.push(
      'Offline render in Node with spessasynth_core (the engine inside the app\'s AudioWorklet), 48 kHz, 128-frame blocks, default effects, N notes struck at once and rendered for 1 s. A proxy for the audio thread: real time means ≥ 1× on one core.',
      '',
    );
    row('ringing notes', 'voices', 'render speed');
    row('---', '---', '---');
    for (const step of polyphony.steps) row(String(step.notes), String(step.voices), `${step.speed.toFixed(1)}×`);
    lines.push('', `Most notes rendered in real time: ${polyphony.realTimeNotes ?? 'none'}; at twice real time: ${polyphony.twiceRealTimeNotes ?? 'none'} (350 is the synthesizer's voice cap).`);
  }

  lines.push(...renderInstrumentTakeover(figures.takeover));
  lines.push(...renderRecording(figures.recording));
  lines.push(...renderInstrumentBank(figures.bank));

  lines.push('', '## Heap', '');
  const { heap } = figures;
  if (heap.unavailable) lines.push(`Not available: ${heap.unavailable}.`);
  else {
    const growth = heap.after10000! / heap.after100! - 1;
    row('figure', 'after 100 taps', `after ${heap.taps!.toLocaleString('en')} taps`, 'change', 'target', 'verdict');
    row('---', '---', '---', '---', '---', '---');
    row('main-thread JS heap after GC', mb(heap.after100), mb(heap.after10000), `${(growth * 100).toFixed(1)} %`, '≤ +10 %', verdict(growth <= 0.1));
    row('DOM nodes', String(heap.domNodes![0]), String(heap.domNodes![1]), '', '', '');
    row('JS event listeners', String(heap.listeners![0]), String(heap.listeners![1]), '', '', '');
    if (heap.taps! < 10_000) lines.push('', `**The page took the clicks too slowly to reach 10 000 taps in the time limit.**`);
    lines.push('', `Clicks on the keys C4–B4 as fast as the page took them (${heap.tapsPerSecond!.toFixed(1)} per second). The AudioWorklet's heap is not reachable from the DevTools protocol and is not included.`);
  }
  return lines.join('\n') + '\n';
}

/** The figures as one JSON object, for comparing runs by machine. */
export function jsonLine(figures: BenchFigures): string {
  const latency = Object.fromEntries(
    figures.latency.map((result) => [
      result.case.name,
      result.unavailable
        ? { unavailable: result.unavailable }
        : {
            notePath: result.notePath,
            graph: stat(result.taps, (tap) => tap.graphMs),
            audible: stat(result.taps, (tap) => tap.audibleMs),
            dispatch: stat(result.taps, (tap) => tap.dispatchMs),
            inGraph: stat(result.taps, (tap) => tap.graphMs! - tap.dispatchMs!),
            browserHeld: splitStat(result, (split) => split.browserHeldMs),
            rendererSide: splitStat(result, (split) => split.rendererSideMs),
          },
    ]),
  );
  return JSON.stringify({
    machine: figures.machine,
    latency,
    comparisons: comparisons(figures),
    midiLatency: figures.midiLatency,
    attack: attackByRegister(figures),
    pitchMisses: pitchMisses(figures),
    startup: figures.startup.map(({ jsFiles: _jsFiles, ...run }) => run),
    sf2Bytes: figures.sf2Bytes,
    distJsGzipBytes: figures.distJsGzipBytes,
    rebuild: {
      keyboards: figures.rebuild.keyboards,
      unavailable: figures.rebuild.unavailable,
      idleScript: costs(figures.rebuild.idle, (step) => step.script),
      sliderScript: costs(figures.rebuild.slider, (step) => step.script),
      sliderTask: costs(figures.rebuild.slider, (step) => step.task),
      toggleScript: costs(figures.rebuild.toggle, (step) => step.script),
      toggleTask: costs(figures.rebuild.toggle, (step) => step.task),
    },
    polyphony: figures.polyphony,
    takeover: figures.takeover,
    recording: figures.recording,
    bank: figures.bank,
    heap: figures.heap,
    firstVisit: figures.firstVisit,
  });
}

/** The cases `npm run bench -- touch` measures: a touch on the bare page, and the app with Touch Sensitivity off and on. */
export const TOUCH_SENSITIVITY_CASES = ['floor, touch', 'app, touch, scroll locked', 'app, touch, scroll locked, touch sensitivity'];

/** Touch-to-sound with Touch Sensitivity off and on, each against the bare page's touch. */
export function renderTouchSensitivity(latency: CaseResult[]): string[] {
  const lines = ['', '## Touch Sensitivity off and on', ''];
  lines.push(
    'Pointer-down to the first sample at the destination ("graph"), a touch on a scroll-locked keyboard, one tap per key on 35 keys; the switch on reads each velocity from where the finger lands.',
    '',
  );
  const row = (...cells: string[]) => lines.push(`| ${cells.join(' | ')} |`);
  row('case', 'taps', 'graph median / p95', 'app − floor median / p95');
  row('---', '---', '---', '---');
  const floor = latency.find((result) => result.case.name === 'floor, touch' && !result.unavailable);
  const floorGraph = floor ? stat(floor.taps, (tap) => tap.graphMs) : undefined;
  for (const result of latency) {
    if (result.unavailable) {
      row(result.case.name, '0', `${NA} (${result.unavailable})`, NA);
      continue;
    }
    const graph = stat(result.taps, (tap) => tap.graphMs);
    const diff = result.case.page === 'app' && floorGraph ? `${ms(graph.median - floorGraph.median)} / ${ms(graph.p95 - floorGraph.p95)}` : '—';
    row(result.case.name, String(graph.n), `${ms(graph.median)} / ${ms(graph.p95)}`, diff);
  }
  return lines;
}
