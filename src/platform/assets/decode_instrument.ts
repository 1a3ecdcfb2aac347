type DecodeAnswer = { pcm: ArrayBuffer } | { error: string };

/** Turns the compressed instrument into the PCM SoundFont the synthesizer loads, in a Worker of its own. */
export function decodeInstrument(compressed: ArrayBuffer): Promise<ArrayBuffer> {
  const worker = new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<ArrayBuffer>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<DecodeAnswer>) => ('pcm' in data ? resolve(data.pcm) : reject(new Error(data.error)));
    worker.onerror = (event) => reject(new Error(`the decoder failed: ${event.message}`));
    worker.postMessage(compressed, [compressed]);
  }).finally(() => worker.terminate());
}
