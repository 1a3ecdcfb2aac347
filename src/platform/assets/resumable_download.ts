export type DownloadProgress = (received: number, total: number | undefined) => void;

/**
 * One file's download, which a later try resumes where a cut one stopped: the bytes received are kept,
 * and the next `fetch` asks for the rest with a Range request tied to the same version of the file
 * (`If-Range`). A server that answers with the whole file instead starts it over.
 */
export class ResumableDownload {
  private chunks: Uint8Array[] = [];
  private received = 0;
  private total: number | undefined;
  private version: string | undefined;

  constructor(
    private readonly url: string,
    private readonly fetchFile: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async fetch(progress: DownloadProgress): Promise<ArrayBuffer> {
    const response = await this.fetchFile(this.url, { headers: this.resumeHeaders() });
    if (!response.ok) throw new Error(`cannot read ${this.url}: HTTP ${response.status}`);
    if (!this.resumes(response)) this.startOver(response);
    const reader = response.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      this.chunks.push(value);
      this.received += value.byteLength;
      progress(this.received, this.total);
    }
    if (this.total !== undefined && this.received < this.total) {
      throw new Error(`${this.url} was cut off after ${this.received} of ${this.total} bytes`);
    }
    const whole = joined(this.chunks, this.received);
    this.chunks = [];
    this.received = 0;
    return whole;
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

function joined(chunks: Uint8Array[], length: number): ArrayBuffer {
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole.buffer;
}
