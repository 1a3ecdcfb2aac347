import type { Page } from 'playwright-core';
import { withGesture, type PageScript } from './page_script.ts';

/**
 * A tap on the page's audio output, for tests and benchmarks.
 *
 * `installAudioProbe(page)` adds an init script, so it must run before the page loads. In the page it
 * wraps `AudioNode.prototype.connect`: whatever is connected to an AudioContext's destination is also
 * connected to a recorder AudioWorklet of that context (input only, so the browser pulls it on its own
 * and nothing extra is heard). The recorder sees exactly what reaches the output, frame by frame, on the
 * context's own clock.
 *
 * From the test, through `AudioProbe`:
 * - `arm()`    forget earlier sound and wait for the next non-silent frame (|sample| above a threshold);
 * - `onset()`  the first non-silent frame after arming: its context time and frame, and the samples
 *              captured from there (mixed to mono), or null when the output stayed silent;
 * - `peak()`   the loudest sample since arming (0 for silence);
 * - `processorMessages()` the `type` of every message that the page's own AudioWorklet processors
 *              posted so far (with the inner `data.type` where there is one, as "outer:inner"), so a
 *              test can wait for a synthesizer's answer, such as "instrumentLoaded" once the
 *              app's processor has loaded its instrument.
 * `dominantFrequency` and `magnitudeAt` analyse captured samples in Node.
 *
 * Latency: `onset().time` is on the AudioContext clock (`context.currentTime`); a benchmark reads the
 * same clock at pointer-down (`window.audioProbe.context()`, then `getOutputTimestamp()` or
 * `currentTime` in the listener) and subtracts, which leaves out the device's output buffering.
 */

export interface Onset {
  /** Context time (seconds) of the first non-silent frame. */
  time: number;
  /** Its frame number on the context's clock. */
  frame: number;
  sampleRate: number;
  /** Mono samples from the onset on, `captureSeconds` long. */
  samples: number[];
}

export interface ArmOptions {
  /** Absolute sample value above which a frame counts as sound. */
  threshold?: number;
  /** How much to capture from the onset on. */
  captureSeconds?: number;
}

declare global {
  interface Window {
    audioProbe: {
      /** Resolves once a recorder listens to some context's destination. */
      ready(): Promise<void>;
      arm(options: ArmOptions): Promise<void>;
      onset(timeoutMs: number): Promise<Onset | null>;
      peak(): Promise<number>;
      processorMessages(): string[];
      /** Resolves once the page's processors have posted `count` messages of this type, however long that takes. */
      processorMessage(type: string, count: number): Promise<void>;
      /** The tapped context itself (the first one connected to its destination), for its clock. */
      context(): BaseAudioContext | undefined;
    };
  }
}

/** The recorder, as the source of a module for `audioWorklet.addModule`. */
const recorderModule = `
class AudioProbeRecorder extends AudioWorkletProcessor {
  constructor() {
    super();
    this.armed = false;
    this.peak = 0;
    this.onset = null;
    this.port.onmessage = ({ data }) => {
      if (data.type === 'arm') {
        this.armed = true;
        this.peak = 0;
        this.onset = null;
        this.threshold = data.threshold;
        this.captured = new Float32Array(Math.round(data.captureSeconds * sampleRate));
        this.length = 0;
        this.port.postMessage({ type: 'armed', id: data.id });
      } else if (data.type === 'peak') {
        this.port.postMessage({ type: 'peak', id: data.id, peak: this.peak });
      }
    };
  }
  process(inputs) {
    const channels = inputs[0];
    if (!this.armed || channels.length === 0) return true;
    const frames = channels[0].length;
    for (let i = 0; i < frames; i++) {
      let sum = 0;
      for (const channel of channels) sum += channel[i];
      const sample = sum / channels.length;
      let loudest = 0;
      for (const channel of channels) loudest = Math.max(loudest, Math.abs(channel[i]));
      if (loudest > this.peak) this.peak = loudest;
      if (this.onset === null && loudest > this.threshold) {
        this.onset = { frame: currentFrame + i, time: (currentFrame + i) / sampleRate };
      }
      if (this.onset !== null && this.length < this.captured.length) {
        this.captured[this.length++] = sample;
        if (this.length === this.captured.length) {
          this.port.postMessage({ type: 'onset', ...this.onset, sampleRate, samples: Array.from(this.captured) });
        }
      }
    }
    return true;
  }
}
registerProcessor('audio-probe-recorder', AudioProbeRecorder);
`;

/** Runs in the page before any of its scripts. */
function pageProbe(moduleSource: string): void {
  const originalConnect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  const moduleUrl = URL.createObjectURL(new Blob([moduleSource], { type: 'text/javascript' }));
  const taps = new Map<BaseAudioContext, GainNode>();
  let recorder: AudioWorkletNode | undefined;
  let onRecorder: () => void = () => {};
  const recorderReady = new Promise<void>((resolve) => (onRecorder = resolve));
  let nextId = 0;
  const waiting = new Map<number, (data: Record<string, unknown>) => void>();
  let onsetWaiter: ((onset: Onset) => void) | undefined;
  let lastOnset: Onset | null = null;
  const processorMessages: string[] = [];
  const messageWaiters = new Set<() => void>();

  const OriginalWorkletNode = AudioWorkletNode;
  window.AudioWorkletNode = class extends OriginalWorkletNode {
    constructor(...args: ConstructorParameters<typeof AudioWorkletNode>) {
      super(...args);
      if (args[1] === 'audio-probe-recorder') return;
      this.port.addEventListener('message', ({ data }: MessageEvent) => {
        const inner = data?.data?.type;
        processorMessages.push(typeof inner === 'string' ? `${data?.type}:${inner}` : String(data?.type));
        for (const waiter of messageWaiters) waiter();
      });
    }
  };

  const tapFor = (context: BaseAudioContext): GainNode => {
    let tap = taps.get(context);
    if (tap) return tap;
    tap = context.createGain();
    taps.set(context, tap);
    const gain = tap;
    void context.audioWorklet.addModule(moduleUrl).then(() => {
      const node = new OriginalWorkletNode(context, 'audio-probe-recorder', { numberOfOutputs: 0 });
      node.port.onmessage = ({ data }) => {
        if (data.type === 'onset') {
          lastOnset = data as Onset;
          onsetWaiter?.(lastOnset);
        } else {
          waiting.get(data.id)?.(data);
          waiting.delete(data.id);
        }
      };
      originalConnect.call(gain, node);
      recorder = node;
      onRecorder();
    });
    return tap;
  };

  // The recorder's module loads as soon as the page makes its output, beside the page's own modules, so
  // the probe listens as early as anything can sound there, not only once something is connected to it.
  const OriginalContext = AudioContext;
  window.AudioContext = class extends OriginalContext {
    constructor(...args: ConstructorParameters<typeof AudioContext>) {
      super(...args);
      tapFor(this);
    }
  };

  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const result = originalConnect.apply(this, args);
    const [destination, output] = args;
    if (destination instanceof AudioDestinationNode) {
      originalConnect.call(this, tapFor(destination.context), output ?? 0);
    }
    return result;
  } as typeof AudioNode.prototype.connect;

  const ask = (message: Record<string, unknown>): Promise<Record<string, unknown>> =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      recorder!.port.postMessage({ ...message, id });
    });

  window.audioProbe = {
    ready: () => recorderReady,
    async arm({ threshold = 1e-3, captureSeconds = 0.25 }) {
      await recorderReady;
      lastOnset = null;
      await ask({ type: 'arm', threshold, captureSeconds });
    },
    onset: (timeoutMs) =>
      new Promise((resolve) => {
        if (lastOnset) return resolve(lastOnset);
        const timer = setTimeout(() => resolve(null), timeoutMs);
        onsetWaiter = (onset) => {
          clearTimeout(timer);
          resolve(onset);
        };
      }),
    async peak() {
      await recorderReady;
      return (await ask({ type: 'peak' })).peak as number;
    },
    processorMessages: () => [...processorMessages],
    processorMessage: (type, count) =>
      new Promise((resolve) => {
        const check = () => {
          if (processorMessages.filter((posted) => posted === type).length < count) return;
          messageWaiters.delete(check);
          resolve();
        };
        messageWaiters.add(check);
        check();
      }),
    context: () => taps.keys().next().value,
  };
}

/**
 * Taps the output of every AudioContext that `page` makes from now on. The recorder is a blob: module,
 * which the app's content security policy (scripts from its own origin only) refuses, so the page runs
 * without the policy; tests/security.test.ts checks the app under it.
 */
export async function installAudioProbe(page: Page): Promise<AudioProbe> {
  await (await page.context().newCDPSession(page)).send('Page.setBypassCSP', { enabled: true });
  await page.addInitScript(pageProbe, recorderModule);
  return new AudioProbe(page);
}

/** The recorder as the test or the bench asks it, through `script` (with a user gesture unless told otherwise). */
export class AudioProbe {
  private readonly script: PageScript;

  constructor(page: Page, script: PageScript = withGesture(page)) {
    this.script = script;
  }

  ready(): Promise<void> {
    return this.script(() => window.audioProbe.ready(), null);
  }

  arm(options: ArmOptions = {}): Promise<void> {
    return this.script((o) => window.audioProbe.arm(o), options);
  }

  onset(timeoutMs = 3000): Promise<Onset | null> {
    return this.script((t) => window.audioProbe.onset(t), timeoutMs);
  }

  peak(): Promise<number> {
    return this.script(() => window.audioProbe.peak(), null);
  }

  processorMessages(): Promise<string[]> {
    return this.script(() => window.audioProbe.processorMessages(), null);
  }

  /** Waits, with no deadline of its own, until the page's processors have posted `count` messages of `type`. */
  processorMessage(type: string, count = 1): Promise<void> {
    return this.script(([t, c]) => window.audioProbe.processorMessage(t, c), [type, count] as const);
  }
}
