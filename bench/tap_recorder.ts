import type { Page } from 'playwright-core';
import type { Onset } from '../tools/browser/audio_probe.ts';
import type { PageChannel } from './cdp.ts';
import { POINTER_DOWN_MARK } from './dispatch_trace.ts';

/** Level above which a sample counts as sound (about −80 dBFS). */
export const SOUND_THRESHOLD = 1e-4;
/** How much audio is kept after each onset, for the pitch and attack figures. */
export const CAPTURE_SECONDS = 0.2;

/** One pointer-down as the page saw it, in a capture listener that runs before any listener of the page. */
export interface TapRecord {
  /** The event's timestamp, page clock (ms). */
  timeStamp: number;
  /** performance.now() when the first listener ran (ms). */
  handledAt: number;
  pointerType: string;
  /** The context's currentTime when the first listener ran (s). */
  contextTime: number;
  contextState: string;
  /** The context's getOutputTimestamp() at the same moment. */
  outputContextTime: number;
  outputPerformanceTime: number;
}

export interface Reading {
  tap: TapRecord | null;
  onset: Onset | null;
}

declare global {
  interface Window {
    benchTaps: {
      last: TapRecord | null;
      /** Every pointer-down since the page loaded, or since the harness emptied the list. */
      all: TapRecord[];
      contextState(): string;
      /** The output as the page's context describes it. */
      output(): { sampleRate: number; baseLatency: number; outputLatency: number } | null;
    };
  }
}

/** Runs in the page before any of its scripts: remembers the page's AudioContext and each pointer-down. */
function recordTaps(pointerDownMark: string): void {
  const contexts: AudioContext[] = [];
  const NativeAudioContext = AudioContext;
  window.AudioContext = class extends NativeAudioContext {
    constructor(options?: AudioContextOptions) {
      super(options);
      contexts.push(this);
    }
  };
  const firstContext = (): AudioContext | undefined => contexts[0];
  window.benchTaps = {
    last: null,
    all: [],
    contextState: () => firstContext()?.state ?? 'none',
    output: () => {
      const context = firstContext();
      return context ? { sampleRate: context.sampleRate, baseLatency: context.baseLatency, outputLatency: context.outputLatency } : null;
    },
  };
  addEventListener(
    'pointerdown',
    (event) => {
      const handledAt = performance.now();
      // A mark in the browser's trace at the moment the handler runs (bench/dispatch_trace.ts), not kept.
      performance.mark(pointerDownMark);
      performance.clearMarks(pointerDownMark);
      const context = firstContext();
      const output = context?.getOutputTimestamp();
      const tap = {
        timeStamp: event.timeStamp,
        handledAt,
        pointerType: event.pointerType,
        contextTime: context?.currentTime ?? NaN,
        contextState: context?.state ?? 'none',
        outputContextTime: output?.contextTime ?? NaN,
        outputPerformanceTime: output?.performanceTime ?? NaN,
      };
      window.benchTaps.last = tap;
      window.benchTaps.all.push(tap);
    },
    { capture: true },
  );
}

/** Adds the pointer-down recorder; the audio side is the page's audio probe (tools/browser/audio_probe.ts). */
export async function addTapRecorder(page: Page): Promise<void> {
  await page.addInitScript(recordTaps, POINTER_DOWN_MARK);
}

/**
 * Resolves true once nothing above a tenth of the threshold has reached the output for `quietMs`: a
 * ringing tail that only dips below the threshold would otherwise be taken for the next tap's onset.
 */
export function waitForSilence(channel: PageChannel, quietMs: number, timeoutMs: number): Promise<boolean> {
  return channel.call(
    async ({ threshold, quietMs, timeoutMs }) => {
      const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const within = <T>(promise: Promise<T>, ms: number) => Promise.race([promise, sleep(ms).then(() => undefined)]);
      const end = performance.now() + timeoutMs;
      while (performance.now() < end) {
        // A context that does not run plays nothing.
        if (window.benchTaps.contextState() !== 'running') return true;
        const armed = await within(window.audioProbe.arm({ threshold, captureSeconds: 0.01 }).then(() => true), 1000);
        if (armed) {
          await sleep(quietMs);
          if (((await within(window.audioProbe.peak(), 1000)) ?? Infinity) <= threshold / 10) return true;
        }
        await sleep(25);
      }
      return false;
    },
    { threshold: SOUND_THRESHOLD, quietMs, timeoutMs },
  );
}

/** Forgets the last tap and waits until the probe will report the next onset. */
export function arm(channel: PageChannel): Promise<boolean> {
  return channel.call(
    async ({ threshold, captureSeconds }) => {
      window.benchTaps.last = null;
      const armed = window.audioProbe.arm({ threshold, captureSeconds }).then(() => true);
      return Promise.race([armed, new Promise<boolean>((resolve) => setTimeout(resolve, 1000, false))]);
    },
    { threshold: SOUND_THRESHOLD, captureSeconds: CAPTURE_SECONDS },
  );
}

/** The last pointer-down and the first onset after the arm, waiting up to `timeoutMs` for the onset. */
export function reading(channel: PageChannel, timeoutMs: number): Promise<Reading> {
  return channel.call(
    async (timeoutMs) => ({ onset: await window.audioProbe.onset(timeoutMs), tap: window.benchTaps.last }),
    timeoutMs,
  );
}

/** Whether the page's output is tapped yet. */
export function probeReady(channel: PageChannel, timeoutMs: number): Promise<boolean> {
  return channel.call(
    (timeoutMs) => Promise.race([window.audioProbe.ready().then(() => true), new Promise<boolean>((resolve) => setTimeout(resolve, timeoutMs, false))]),
    timeoutMs,
  );
}
