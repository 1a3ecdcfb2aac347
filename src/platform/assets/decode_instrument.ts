type DecodeAnswer = { pcm: ArrayBuffer } | { error: string };

export interface DecodeRequest {
  bytes: ArrayBuffer;
  /** Written as the decoded copy's ISFT field. */
  software?: string;
}

/**
 * A Worker that turns the compressed instrument into the PCM SoundFont the synthesizer loads. Made before
 * the bytes are there, so that its script is fetched and compiled beside the download, not after it; it
 * decodes one file and ends.
 */
export class InstrumentDecoder {
  private readonly worker = new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' });

  decode(request: DecodeRequest): Promise<ArrayBuffer> {
    const worker = this.worker;
    return new Promise<ArrayBuffer>((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<DecodeAnswer>) => ('pcm' in data ? resolve(data.pcm) : reject(new Error(data.error)));
      worker.onerror = (event) => reject(new Error(`the decoder failed: ${event.message}`));
      worker.postMessage(request, [request.bytes]);
    }).finally(() => worker.terminate());
  }

  /** Ends the worker unused (the bytes never came). */
  close(): void {
    this.worker.terminate();
  }
}
