import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem, type as osType, release } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../tools/browser/chromium.ts';
import { LATENCY_CASES, runLatencyCase, type CaseResult } from './latency_suite.ts';
import { measureFirstVisit, renderFirstVisit } from './first_visit.ts';
import { measureInstrumentBank, renderInstrumentBank } from './instrument_bank.ts';
import { measureInstrumentTakeover } from './instrument_takeover.ts';
import { measureHeap } from './memory.ts';
import { measureMidiLatency } from './midi_latency.ts';
import { measurePolyphony } from './polyphony.ts';
import { measureRebuild } from './rebuild.ts';
import { measureRecording } from './recording.ts';
import { jsonLine, renderMarkdown, renderTouchSensitivity, TOUCH_SENSITIVITY_CASES, type BenchFigures } from './report.ts';
import { buildAndServe } from './serve.ts';
import { fileSize, gzipSize, measureStartup, type StartupRun } from './startup.ts';

const STARTUP_RUNS = 5;

/**
 * `npm run bench`: builds the app, serves it on localhost, drives headless Chromium through every
 * measurement, prints the report and a JSON line, and writes bench/results.md. It never fails on a figure.
 * `npm run bench -- first-visit` measures the first visit only and puts its section into results.md in
 * place of the one there, with the machine's load; `npm run bench -- touch` does the same with touch-to-sound
 * with Touch Sensitivity off and on, and `npm run bench -- instrument` for the instrument's bytes, decoded
 * samples and output level, from the committed sounds.
 */
async function main(): Promise<void> {
  if (process.argv.slice(2).includes('instrument')) {
    // Node only, from the committed sounds: no build, no browser.
    const bank = renderInstrumentBank(await measureInstrumentBank('assets/sounds'));
    putSection(bank[1], [...bank, '', `Measured on its own (\`npm run bench -- instrument\`), ${sectionLoad()}.`]);
    return;
  }
  const app = await buildAndServe();
  const browser = await launchChromium();
  const only = process.argv.slice(2).find((part) => part === 'first-visit' || part === 'touch');
  if (only) {
    try {
      if (only === 'first-visit') await firstVisitOnly(browser, app.url);
      else await touchOnly(browser, app.url);
    } finally {
      await browser.close();
      await app.close();
    }
    return;
  }
  try {
    const progress = (message: string) => console.error(`bench: ${message}`);
    const latency: CaseResult[] = [];
    for (const latencyCase of LATENCY_CASES) {
      progress(`touch-to-sound, ${latencyCase.name}`);
      latency.push(await runLatencyCase(browser, app.url, latencyCase));
    }
    progress('MIDI-to-sound');
    const midiLatency = await measureMidiLatency(browser, app.url);
    progress('start-up');
    const startup: StartupRun[] = [];
    for (let i = 0; i < STARTUP_RUNS; i++) startup.push(await measureStartup(browser, app.url, app.outDir));
    progress('first visit over throttled links');
    const firstVisit = await measureFirstVisit(browser, app.url);
    progress('rebuild cost');
    const rebuild = await measureRebuild(browser, app.url);
    progress('heap');
    const heap = await measureHeap(browser, app.url);
    const sf2Path = join(app.outDir, 'assets/sounds/Piano.sf2');
    progress('polyphony');
    const polyphony = await measurePolyphony(sf2Path);
    progress('the full instrument taking over');
    const takeover = await measureInstrumentTakeover(join(app.outDir, 'assets/sounds/Piano.first.sf3'), sf2Path);
    progress('recording: a take rendered, a long take held');
    const recording = await measureRecording(sf2Path);
    progress('the instrument: bytes, decoded samples, output level');
    const bank = await measureInstrumentBank(join(app.outDir, 'assets/sounds'));

    const output = latency.find((result) => result.output)?.output;
    const figures: BenchFigures = {
      machine: {
        cpu: `${cpus()[0]?.model ?? 'unknown'} × ${cpus().length}`,
        memory: `${(totalmem() / 2 ** 30).toFixed(1)} GB`,
        os: `${osType()} ${release()}`,
        node: process.version,
        browser: `Chromium ${browser.version()} (headless)`,
        audio: output
          ? `${output.sampleRate} Hz, baseLatency ${(output.baseLatency * 1000).toFixed(1)} ms, outputLatency ${(output.outputLatency * 1000).toFixed(1)} ms (headless Chromium's fallback sink: only the graph figures speak of the app)`
          : 'unknown',
        load: `load average ${loadavg().map((load) => load.toFixed(1)).join(' / ')} (1 / 5 / 15 min) at the end of the run; other work on the machine lengthens the dispatch delays`,
        date: new Date().toISOString(),
      },
      latency,
      midiLatency,
      startup,
      sf2Bytes: fileSize(sf2Path),
      distJsGzipBytes: jsFiles(app.outDir).reduce((sum, path) => sum + gzipSize(path), 0),
      rebuild,
      polyphony,
      takeover,
      recording,
      bank,
      heap,
      firstVisit,
    };
    const markdown = renderMarkdown(figures);
    console.log(markdown);
    console.log(jsonLine(figures));
    writeFileSync(new URL('./results.md', import.meta.url), markdown);
  } finally {
    await browser.close();
    await app.close();
  }
}

type Chromium = Awaited<ReturnType<typeof launchChromium>>;

async function firstVisitOnly(browser: Chromium, url: string): Promise<void> {
  const firstVisit = await measureFirstVisit(browser, url);
  putSection('## First visit over a throttled link', [...renderFirstVisit(firstVisit), '', `Measured on its own (\`npm run bench -- first-visit\`), ${sectionLoad()}.`]);
}

async function touchOnly(browser: Chromium, url: string): Promise<void> {
  const latency: CaseResult[] = [];
  for (const latencyCase of LATENCY_CASES.filter((candidate) => TOUCH_SENSITIVITY_CASES.includes(candidate.name))) {
    console.error(`bench: touch-to-sound, ${latencyCase.name}`);
    latency.push(await runLatencyCase(browser, url, latencyCase));
  }
  putSection('## Touch Sensitivity off and on', [...renderTouchSensitivity(latency), '', `Measured on its own (\`npm run bench -- touch\`), ${sectionLoad()}.`]);
}

const sectionLoad = () =>
  `load average ${loadavg().map((value) => value.toFixed(1)).join(' / ')} (1 / 5 / 15 min) at the end of this section's run, ${new Date().toISOString()}`;

/**
 * Prints a section (its lines begin with a blank one, then the heading) and puts it into results.md in place
 * of the one under the same heading, or at the end.
 */
function putSection(heading: string, section: string[]): void {
  console.log(section.join('\n'));
  const resultsUrl = new URL('./results.md', import.meta.url);
  const results = readFileSync(resultsUrl, 'utf8');
  const start = results.indexOf(`\n${heading}`);
  const next = start < 0 ? -1 : results.indexOf('\n## ', start + 1);
  const updated = start < 0 ? results + section.join('\n') + '\n' : results.slice(0, start) + section.join('\n') + '\n' + (next < 0 ? '' : results.slice(next));
  writeFileSync(resultsUrl, updated);
}

function jsFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

await main();
