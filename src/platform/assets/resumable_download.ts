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
  readonly fetchFile?: typeof fetch;
}

/** Long enough for a slow phone link between two packets, short enough that a player still waits. */
const defaultStallMs = 5_000;

/**
 * One file's download, which a later try resumes where a cut or stalled one stopped: the bytes received are
 * kept, and the next `fetch` asks for the rest with a Range request tied to the same version of the file
 * (`If-Range`). A server that answers with the whole file instead starts it over. A file put together from
 * more than one answer is checked against the build's hash of it before it is given out, since a server
 * that ignores If-Range splices two versions into one.
 */
export class ResumableDownload {
  private chunks: Uint8Array[] = [];
  private received = 0;
  private total: number | undefined;
  private version: string | undefined;
  /** How many answers the bytes received so far came from. */
  private answers = 0;
  private readonly expected: ExpectedFile | undefined;
  private readonly stallMs: number;
  private readonly fetchFile: typeof fetch;

  constructor(
    private readonly url: string,
    { expected, stallMs = defaultStallMs, fetchFile = (input, init) => fetch(input, init) }: DownloadOptions = {},
  ) {
    this.expected = expected;
    this.stallMs = stallMs;
    this.fetchFile = fetchFile;
  }

  async fetch(progress: DownloadProgress): Promise<ArrayBuffer> {
    const abort = new AbortController();
    const response = await this.within(this.fetchFile(this.url, { headers: this.resumeHeaders(), signal: abort.signal }), abort);
    if (!response.ok) throw new Error(`cannot read ${this.url}: HTTP ${response.status}`);
    if (!this.resumes(response)) this.startOver(response);
    this.answers++;
    // Without a length from the server (a host that compresses it anyway), the build's length stands in.
    const shownTotal = this.total ?? this.expected?.bytes;
    const reader = response.body!.getReader();
    for (;;) {
      const { done, value } = await this.within(reader.read(), abort);
      if (done) break;
      this.chunks.push(value);
      this.received += value.byteLength;
      progress(this.received, shownTotal);
    }
    const length = this.total ?? this.expected?.bytes;
    if (length !== undefined && this.received < length) {
      throw new Error(`${this.url} was cut off after ${this.received} of ${length} bytes`);
    }
    const whole = joined(this.chunks, this.received);
    const answers = this.answers;
    this.chunks = [];
    this.received = 0;
    this.answers = 0;
    if (length !== undefined && whole.byteLength !== length) {
      throw new Error(`${this.url} has ${whole.byteLength} bytes, not ${length}`);
    }
    if (answers > 1 && this.expected) await checkRevision(this.url, whole, this.expected.revision);
    return whole;
  }

  /** The answer or its next chunk; a server silent for `stallMs` is hung up on, and fails as a cut one does. */
  private async within<T>(next: Promise<T>, abort: AbortController): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        abort.abort();
        fail(new Error(`${this.url} stalled after ${this.received} bytes`));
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
    this.answers = 0;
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

/** Fails unless the bytes are the build's file: the first 16 hex digits of their SHA-256 are its revision. */
async function checkRevision(url: string, bytes: ArrayBuffer, revision: string): Promise<void> {
  // Without Web Crypto (a page not served securely) there is nothing to check with.
  if (!globalThis.crypto?.subtle) return;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const hex = Array.from(digest.subarray(0, revision.length / 2), (byte) => byte.toString(16).padStart(2, '0')).join('');
  if (hex !== revision) throw new Error(`${url} was put together from two versions of the file (its hash is not ${revision})`);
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
