import { isRevision } from './revision.ts';

export type DownloadProgress = (received: number, total: number | undefined) => void;

/** What the build knows of the file: the first 16 hex digits of its SHA-256 and its length. */
export interface ExpectedFile {
  readonly revision: string;
  readonly bytes: number;
}

export interface DownloadOptions {
  /** The file as the build made it: the length to show progress against and to check a body without one. */
  readonly expected?: ExpectedFile;
  /** A body that brings no byte for this long is taken for a cut connection (ms). */
  readonly stallMs?: number;
  /** Whether these bytes must be the revision the address names; every file, unless told otherwise. */
  readonly checksRevision?: (bytes: ArrayBuffer) => boolean;
  readonly fetchFile?: typeof fetch;
}

/** Long enough for a slow phone link between two packets, short enough that a player still waits. */
const defaultStallMs = 5_000;

/**
 * One file's download, which a later try resumes where a cut or stalled one stopped: the bytes received are
 * kept, and the next `fetch` asks for the rest with a Range request tied to the same version of the file
 * (`If-Range`). A server that answers with the whole file instead starts it over. The whole file is checked
 * against the revision its address names (`?v=`, the first 16 hex digits of its SHA-256) before it is given
 * out: a server that ignores If-Range, or the browser's own cache of a part, splices two versions into one.
 * A file refused so is asked for again past the browser's cache.
 *
 * One request at a time: a caller that asks while a request runs (a take's audio export during the first
 * visit's download) joins it, with its own progress, instead of starting a second request over the same
 * bytes received. Every caller gets a buffer of its own, since each may hand it away (a transfer).
 */
export class ResumableDownload {
  /** The request that runs, and the progress of every caller waiting for it. */
  private running: Promise<ArrayBuffer> | undefined;
  private readonly listeners = new Set<DownloadProgress>();
  private chunks: Uint8Array[] = [];
  private received = 0;
  private total: number | undefined;
  private version: string | undefined;
  /** The last whole file was refused: the next request goes past the browser's cache. */
  private refused = false;
  private readonly expected: ExpectedFile | undefined;
  private readonly stallMs: number;
  private readonly checksRevision: (bytes: ArrayBuffer) => boolean;
  private readonly fetchFile: typeof fetch;

  constructor(
    private readonly url: string,
    { expected, stallMs = defaultStallMs, checksRevision = () => true, fetchFile = (input, init) => fetch(input, init) }: DownloadOptions = {},
  ) {
    this.expected = expected;
    this.stallMs = stallMs;
    this.checksRevision = checksRevision;
    this.fetchFile = fetchFile;
  }

  /**
   * The whole file; `arrived` gets each chunk as it comes, with its offset in the file (the caller that
   * starts the request; one that joins it gets only the progress).
   */
  async fetch(progress: DownloadProgress, arrived?: (offset: number, chunk: Uint8Array) => void): Promise<ArrayBuffer> {
    this.listeners.add(progress);
    // A caller that joins sees at once how far the request is.
    if (this.running && this.received > 0) progress(this.received, this.total ?? this.expected?.bytes);
    this.running ??= this.request(arrived).finally(() => {
      this.running = undefined;
      this.listeners.clear();
    });
    try {
      return (await this.running).slice(0);
    } finally {
      this.listeners.delete(progress);
    }
  }

  /** Takes the next try for a refused one: a file that did not decode is asked for past the browser's cache. */
  refuse(): void {
    this.refused = true;
  }

  private async request(arrived?: (offset: number, chunk: Uint8Array) => void): Promise<ArrayBuffer> {
    const abort = new AbortController();
    const init: RequestInit = { headers: this.resumeHeaders(), signal: abort.signal, ...(this.refused && { cache: 'reload' }) };
    const response = await this.within(this.fetchFile(this.url, init), abort);
    if (!response.ok) throw new Error(`cannot read ${this.url}: HTTP ${response.status}`);
    if (!this.resumes(response)) this.startOver(response);
    // Without a length from the server (a host that compresses it anyway), the build's length stands in.
    const shownTotal = this.total ?? this.expected?.bytes;
    const reader = response.body!.getReader();
    for (;;) {
      const { done, value } = await this.within(reader.read(), abort);
      if (done) break;
      this.chunks.push(value);
      arrived?.(this.received, value);
      this.received += value.byteLength;
      for (const progress of this.listeners) progress(this.received, shownTotal);
    }
    const length = this.total ?? this.expected?.bytes;
    if (length !== undefined && this.received < length) {
      throw new Error(`${this.url} was cut off after ${this.received} of ${length} bytes`);
    }
    const whole = joined(this.chunks, this.received);
    this.chunks = [];
    this.received = 0;
    const revision = new URL(this.url).searchParams.get('v') ?? this.expected?.revision;
    this.refused = true;
    if (length !== undefined && whole.byteLength !== length) {
      throw new Error(`${this.url} has ${whole.byteLength} bytes, not ${length}`);
    }
    if (revision && this.checksRevision(whole)) await checkRevision(this.url, whole, revision);
    this.refused = false;
    return whole;
  }

  /** The answer or its next chunk; a server silent for `stallMs` is hung up on, and fails as a cut one does. */
  private async within<T>(next: Promise<T>, abort: AbortController): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        // Failed first: the hang-up fails the pending read too, and the first reason is the one given.
        fail(new Error(`${this.url} stalled after ${this.received} bytes`));
        abort.abort();
      }, this.stallMs);
    });
    try {
      return await Promise.race([next, stalled]);
    } finally {
      clearTimeout(timer);
    }
  }

  private resumeHeaders(): HeadersInit {
    if (this.received === 0 || !this.version) return {};
    return { Range: `bytes=${this.received}-`, 'If-Range': this.version };
  }

  /** A 206 that carries exactly the rest of the version already begun. */
  private resumes(response: Response): boolean {
    if (response.status !== 206 || this.received === 0) return false;
    const range = /^bytes (\d+)-\d+\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
    return range !== null && Number(range[1]) === this.received && Number(range[2]) === this.total;
  }

  private startOver(response: Response): void {
    this.chunks = [];
    this.received = 0;
    // A body the browser decodes (Content-Encoding) has no byte count to check against, and no byte
    // ranges to resume from.
    const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
    const length = response.headers.get('content-length');
    this.total = response.status === 200 && !encoded && length !== null ? Number(length) : undefined;
    // If-Range takes a strong entity tag or a date.
    const etag = response.headers.get('etag');
    const validator = etag && !etag.startsWith('W/') ? etag : (response.headers.get('last-modified') ?? undefined);
    this.version = !encoded && this.total !== undefined ? validator : undefined;
  }
}

/** Fails unless the bytes are the build's file of `revision`. */
async function checkRevision(url: string, bytes: ArrayBuffer, revision: string): Promise<void> {
  if (!(await isRevision(bytes, revision))) throw new Error(`${url} is not the file of revision ${revision} (spliced from two versions, or damaged)`);
}

function joined(chunks: Uint8Array[], length: number): ArrayBuffer {
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole.buffer;
}
