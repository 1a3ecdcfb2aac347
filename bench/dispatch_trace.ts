import type { PageChannel } from './cdp.ts';

/** The name of the user-timing mark the tap recorder sets in its pointer-down listener. */
export const POINTER_DOWN_MARK = 'benchPointerDown';

/** One pointer-down's dispatch delay in two parts, from the browser's trace. */
export interface DispatchSplit {
  /** Event generation → the renderer's compositor thread receives it: held in the browser (ms). */
  browserHeldMs: number;
  /** The renderer receives it → our first pointer-down listener runs (ms). */
  rendererSideMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  id?: string;
  /** Async events of newer Chromium name their id here. */
  id2?: { local?: string; global?: string };
  args?: { event_latency?: { event_type?: string } };
}

const PRESSED = new Set(['TOUCH_PRESSED', 'MOUSE_PRESSED']);

/**
 * Traces the page's input pipeline until `stop()`: Chromium's EventLatency stages of every press (cheap
 * categories only, so the trace hardly adds to what it measures) and the recorder's mark in our handler.
 * Each press is split where the renderer first queues it (its "RendererCompositorQueueingDelay" stage).
 */
export async function traceDispatch(channel: PageChannel): Promise<{ stop(): Promise<DispatchSplit[]> }> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  channel.cdp.on('Tracing.dataCollected', collect);
  await channel.cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['input', 'blink.user_timing'] },
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      const complete = new Promise<void>((resolve) => channel.cdp.once('Tracing.tracingComplete', () => resolve()));
      await channel.cdp.send('Tracing.end');
      await complete;
      channel.cdp.off('Tracing.dataCollected', collect);
      return splitDispatches(events);
    },
  };
}

/** Pairs each handler mark with the latest press the renderer had received before it. */
export function splitDispatches(events: TraceEvent[]): DispatchSplit[] {
  const sorted = [...events].sort((a, b) => a.ts - b.ts);
  const open = new Map<string, { generated: number; received?: number }>();
  const presses: { generated: number; received: number }[] = [];
  const splits: DispatchSplit[] = [];
  for (const event of sorted) {
    if (event.name === POINTER_DOWN_MARK) {
      const press = presses.filter((p) => p.received <= event.ts).at(-1);
      if (press) splits.push({ browserHeldMs: (press.received - press.generated) / 1000, rendererSideMs: (event.ts - press.received) / 1000 });
      continue;
    }
    const id = event.id ?? event.id2?.local ?? event.id2?.global;
    if (id === undefined) continue;
    if (event.name === 'EventLatency' && event.ph === 'b' && PRESSED.has(event.args?.event_latency?.event_type ?? '')) {
      open.set(id, { generated: event.ts });
    } else if (event.name === 'RendererCompositorQueueingDelay' && event.ph === 'b') {
      const press = open.get(id);
      if (press && press.received === undefined) {
        press.received = event.ts;
        presses.push({ generated: press.generated, received: event.ts });
      }
    } else if (event.name === 'EventLatency' && event.ph === 'e') {
      open.delete(id);
    }
  }
  return splits;
}
