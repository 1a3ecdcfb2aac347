type DecodeAnswer = { pcm: ArrayBuffer } | { error: string };

export interface DecodeRequest {
  bytes: ArrayBuffer;
  /** Written as the decoded copy's ISFT field. */
  software?: string;
  /** Each decoded sample fades out over its last that many seconds (the first bank's). */
  fadeOutSeconds?: number;
}

/** The first bank's compressed bytes, which the rest of the instrument is decoded behind; sent first. */
export interface FirstBank {
  first: ArrayBuffer;
}

/** Some of the file's bytes as they arrive, from `offset` on; the worker decodes what samples it can. */
export interface ArrivedBytes {
  offset: number;
  chunk: Uint8Array;
}

export type DecoderMessage = DecodeRequest | ArrivedBytes | FirstBank;

/**
 * A Worker that turns the compressed instrument into the PCM SoundFont the synthesizer loads. Made before
 * the bytes are there, so that its script is fetched and compiled beside the download, not after it; it
 * decodes one file and ends.
 */
export class InstrumentDecoder {
  private readonly worker = new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' });
  /** Why the worker failed before it was asked to decode (its script did not arrive, say). */
  private failure: Error | undefined;

  /** With `first`, it decodes the rest of the instrument (instrumentRest) behind that first bank. */
  constructor(first?: ArrayBuffer) {
    this.worker.addEventListener('error', (event) => (this.failure ??= new Error(`the decoder failed: ${event.message}`)));
    if (first) this.worker.postMessage({ first } satisfies FirstBank);
  }

  /** The download's bytes as they come in, so the worker decodes each sample whose bytes are all in. */
  readonly arrived = (offset: number, chunk: Uint8Array): void => {
    this.worker.postMessage({ offset, chunk } satisfies ArrivedBytes);
  };

  decode(request: DecodeRequest): Promise<ArrayBuffer> {
    const worker = this.worker;
    return new Promise<ArrayBuffer>((resolve, reject) => {
      if (this.failure) return reject(this.failure);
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
