// Renders a take to WAV off the main thread: the keyboard stays playable and the live output untouched.
import type { MidiEvent } from '../../lib/midi/index.ts';
import { renderTake } from './take_render.ts';

export interface RenderRequest {
  readonly instrument: ArrayBuffer;
  readonly events: readonly MidiEvent[];
  readonly durationMs: number;
}
export type RenderAnswer = { type: 'progress'; fraction: number } | { type: 'done'; parts: ArrayBuffer[] } | { type: 'failed'; message: string };

const scope = self as unknown as { onmessage: ((event: MessageEvent<RenderRequest>) => void) | null; postMessage(answer: RenderAnswer, transfer?: Transferable[]): void };

scope.onmessage = ({ data }) => {
  renderTake(data.instrument, data.events, data.durationMs, (fraction) => scope.postMessage({ type: 'progress', fraction })).then(
    ({ parts }) => scope.postMessage({ type: 'done', parts }, parts),
    (error: unknown) => scope.postMessage({ type: 'failed', message: String(error) }),
  );
};
