import type { Browser } from 'playwright-core';
import { installAudioProbe } from '../tools/browser/audio_probe.ts';
import { closeDrawer, keyTarget, openDrawer, setSwitch, waitForKeys } from './app_driver.ts';
import { PageChannel, sleep } from './cdp.ts';
import { FLOOR_PAGE } from './serve.ts';
import { addTapRecorder } from './tap_recorder.ts';
import { traceDispatch, type DispatchSplit } from './dispatch_trace.ts';
import { isolateCrossOrigin } from '../tools/browser/cross_origin_isolation.ts';
import type { NoteEventPath } from '../src/platform/audio/note_events.ts';
import { measureTap, measureTaps, type InputKind, type TapResult, type TapTarget } from './touch_to_sound.ts';
import { lowestNote, octaveCount } from '../src/lib/notes/index.ts';

export const VIEWPORT = { width: 1280, height: 560 };
/** Five notes in each of the seven octaves, white and black keys, C1 to A♯7. */
export const TAPPED_NOTES = Array.from({ length: octaveCount }, (_, octave) => [0, 3, 5, 8, 10].map((step) => lowestNote + 12 * octave + step)).flat();
const WARM_UP_TAPS = 3;

export interface LatencyCase {
  name: string;
  page: 'app' | 'floor';
  input: InputKind;
  disableScroll?: boolean;
  /** The drawer's Touch Sensitivity switch turned on: each touch's velocity read from where it lands. */
  touchSensitivity?: boolean;
  /**
   * The app's note event path, forced through the page's query; the ring's page is served cross-origin
   * isolated. The preview server (like any static host) sends no COOP/COEP: served as is, the app uses params.
   */
  notePath?: NoteEventPath;
  /** A take records every measured tap: the record button is tapped after the warm-up. */
  recording?: boolean;
  /**
   * A piece is played along, waiting, both hands, while the taps are measured: the session hears every
   * tap as a listener of the note player (the taps are mostly wrong keys for it, so the piece waits).
   */
  playAlong?: boolean;
}

export const LATENCY_CASES: LatencyCase[] = [
  { name: 'floor, mouse', page: 'floor', input: 'mouse' },
  { name: 'app, mouse', page: 'app', input: 'mouse', notePath: 'params' },
  { name: 'app, mouse, ring', page: 'app', input: 'mouse', notePath: 'ring' },
  { name: 'floor, touch', page: 'floor', input: 'touch' },
  { name: 'app, touch, scroll locked', page: 'app', input: 'touch', disableScroll: true, notePath: 'params' },
  { name: 'app, touch, scroll locked, ring', page: 'app', input: 'touch', disableScroll: true, notePath: 'ring' },
  { name: 'app, touch, scroll locked, touch sensitivity', page: 'app', input: 'touch', disableScroll: true, touchSensitivity: true, notePath: 'params' },
  { name: 'app, touch, scrolling on', page: 'app', input: 'touch', disableScroll: false, notePath: 'params' },
  { name: 'app, touch, scroll locked, recording', page: 'app', input: 'touch', disableScroll: true, notePath: 'params', recording: true },
  { name: 'app, touch, scroll locked, playing along', page: 'app', input: 'touch', disableScroll: true, notePath: 'params', playAlong: true },
];

/**
 * Opens the Songs page from the strip, picks the first bundled piece, both hands waiting, and starts it:
 * true once a key carries its mark (after the bar counted in).
 */
async function startPlayAlong(channel: PageChannel): Promise<boolean> {
  return channel.call(async () => {
    const until = async <T>(find: () => T | null | undefined): Promise<T | undefined> => {
      for (let i = 0; i < 400; i++) {
        const found = find();
        if (found) return found;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return undefined;
    };
    (await until(() => document.querySelector<HTMLElement>('.song-strip-tap')))?.click();
    // The Songs page's first list (the drawer, mounted behind it, has list rows of its own).
    (await until(() => document.querySelector('.MuiListSubheader-root')?.parentElement?.querySelector<HTMLElement>('.MuiListItemButton-root')))?.click();
    (await until(() => document.querySelector<HTMLElement>('section button[value="both"]')))?.click();
    (await until(() => document.querySelector<HTMLElement>('section button.MuiButton-contained')))?.click();
    return Boolean(await until(() => document.querySelector('.piano-key[data-guide]')));
  }, null);
}

export interface CaseResult {
  case: LatencyCase;
  /** Why the case gave no figures, if it gave none. */
  unavailable?: string;
  warmUp: TapResult[];
  taps: TapResult[];
  output?: { sampleRate: number; baseLatency: number; outputLatency: number } | null;
  /** The note event path the app's page ran on (null for the floor page). */
  notePath?: NoteEventPath | null;
  /** The measured taps' dispatch delays, split by the browser's trace. */
  dispatchSplits?: DispatchSplit[];
}

/** Opens the case's page in a fresh context, lets the first taps unlock the output, then taps every note once. */
export async function runLatencyCase(browser: Browser, baseUrl: string, latencyCase: LatencyCase): Promise<CaseResult> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    hasTouch: latencyCase.input === 'touch',
    // An active service worker would serve the ring page's decoder without the isolating headers.
    ...(latencyCase.notePath === 'ring' && { serviceWorkers: 'block' as const }),
  });
  try {
    const page = await context.newPage();
    await installAudioProbe(page);
    await addTapRecorder(page);
    const { notePath } = latencyCase;
    if (notePath === 'ring') await isolateCrossOrigin(page);
    await page.goto(new URL(latencyCase.page === 'floor' ? FLOOR_PAGE : notePath ? `?notePath=${notePath}` : '', baseUrl).href);
    const channel = await PageChannel.open(page);
    const options = { input: latencyCase.input };
    const result: CaseResult = { case: latencyCase, warmUp: [], taps: [] };

    let targets: TapTarget[];
    if (latencyCase.page === 'floor') {
      targets = TAPPED_NOTES.map((_, i) => ({ midi: null, locate: async () => ({ x: 40 + ((i * 37) % (VIEWPORT.width - 80)), y: 200 + (i % 5) * 50 }) }));
    } else {
      if (!(await waitForKeys(channel, 15_000))) return { ...result, unavailable: 'no keyboard on the page' };
      if (latencyCase.disableScroll !== undefined) {
        const opened = await openDrawer(channel);
        const set = opened && (await setSwitch(channel, 'Disable Scroll', latencyCase.disableScroll));
        const sensitive = opened && (!latencyCase.touchSensitivity || (await setSwitch(channel, 'Touch Sensitivity', true)));
        if (opened) await closeDrawer(channel, VIEWPORT.width, VIEWPORT.height);
        if (!set) return { ...result, unavailable: 'no "Disable Scroll" switch in the drawer' };
        if (!sensitive) return { ...result, unavailable: 'no "Touch Sensitivity" switch in the drawer' };
      }
      targets = TAPPED_NOTES.map((midi) => keyTarget(channel, midi));
    }

    // The output runs only after a gesture, and the instrument loads in the background: tap until a tap sounds.
    const warmTarget = targets[Math.floor(targets.length / 2)];
    const sounded = (tap: TapResult) => tap.graphMs !== undefined;
    for (let i = 0; i < 40; i++) {
      const tap = await measureTap(channel, warmTarget, { ...options, silenceTimeoutMs: 5_000 });
      result.warmUp.push(tap);
      if (result.warmUp.length >= WARM_UP_TAPS && result.warmUp.slice(-WARM_UP_TAPS).every(sounded)) break;
      if (!sounded(tap)) await sleep(250);
    }
    if (!result.warmUp.some((tap) => tap.graphMs !== undefined)) return { ...result, unavailable: 'no tap ever sounded' };
    if (latencyCase.recording) {
      // The button stands in the strip once the output runs; the first measured tap starts the take.
      const armed = await channel.evaluate<boolean>(
        `(() => { const button = document.querySelector('[aria-label="Record"]'); button?.click(); return Boolean(button); })()`,
      );
      if (!armed) return { ...result, unavailable: 'no record button in the strip' };
    }
    if (latencyCase.playAlong && !(await startPlayAlong(channel))) return { ...result, unavailable: 'no piece to play along' };
    const trace = await traceDispatch(channel);
    result.taps = await measureTaps(channel, targets, options);
    result.dispatchSplits = await trace.stop();
    result.output = await channel.evaluate('window.benchTaps.output()');
    if (latencyCase.page === 'app') result.notePath = notePath !== 'params' && (await channel.evaluate<boolean>('crossOriginIsolated')) ? 'ring' : 'params';
    return result;
  } finally {
    await context.close();
  }
}
