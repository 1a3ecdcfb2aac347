import type { MidiEvent } from '../../lib/midi/index.ts';
import type { RenderAnswer, RenderRequest } from './take_render_worker.ts';

/**
 * Renders a take to a 16-bit 44.1 kHz stereo WAV in a Worker of its own, with the instrument's SoundFont 2
 * bytes (transferred: the caller must not use them afterwards). `progress` gets the fraction done; `signal`
 * ends the Worker at once and rejects with its reason.
 */
export function renderTakeAudio(
  instrument: ArrayBuffer,
  events: readonly MidiEvent[],
  durationMs: number,
  progress: (fraction: number) => void,
  signal?: AbortSignal,
): Promise<Blob> {
  signal?.throwIfAborted();
  const worker = new Worker(new URL('./take_render_worker.ts', import.meta.url), { type: 'module' });
  let cancelled = () => {};
  return new Promise<Blob>((resolve, reject) => {
    cancelled = () => reject(signal?.reason as Error);
    signal?.addEventListener('abort', cancelled, { once: true });
    worker.onmessage = ({ data }: MessageEvent<RenderAnswer>) => {
      if (data.type === 'progress') progress(data.fraction);
      else if (data.type === 'done') resolve(new Blob(data.parts, { type: 'audio/wav' }));
      else reject(new Error(data.message));
    };
    worker.onerror = (event) => reject(new Error(`the audio render failed: ${event.message}`));
    worker.postMessage({ instrument, events, durationMs } satisfies RenderRequest, [instrument]);
  }).finally(() => {
    signal?.removeEventListener('abort', cancelled);
    worker.terminate();
  });
}
