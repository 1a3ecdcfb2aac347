import type { PageLocks } from '../platform/locks/index.ts';
import type { RecordingFiles } from '../platform/recordings/index.ts';
import { decodeTake, formatName, formatVersion, type Take, type TakeEvents } from './take.ts';

/** What a journal says of its take before its first event: all but the events and the length. */
export type JournalHeader = Pick<Take, 'id' | 'name' | 'createdAt' | 'number' | 'instrument'>;

const journalFormat = 'piano-take-journal';
const journalVersion = 1;
export const journalSuffix = '.journal';
const fieldsPerEvent = 5;

/** The lock the page writing a journal holds: another page recovers no journal whose lock is held. */
export const journalLockName = (file: string): string => `${journalFormat} ${file}`;

/**
 * A take written as it grows, so that it outlives the page: a first line with its name and date, then one
 * line per flush with the events since the one before and the take's length so far. It is only ever
 * appended to, and each append lands whole, so a page that dies leaves every flush before its last.
 * Appends go one after the other; a failed one is tried again with the next flush's events. The page
 * holds the journal's lock from before its first append until it is removed (or the page goes away), so
 * that no other page takes it for one left behind.
 */
export class TakeJournal {
  private written = 0;
  private writes: Promise<void>;
  private release: () => void = () => {};
  private warned = false;
  /** The first line, until an append has written it. */
  private header: string | undefined;
  readonly file: string;

  constructor(
    private readonly files: RecordingFiles,
    header: JournalHeader,
    locks: PageLocks,
  ) {
    this.file = header.id + journalSuffix;
    this.header = `${JSON.stringify({ format: journalFormat, version: journalVersion, ...header })}\n`;
    this.writes = locks.hold(journalLockName(this.file)).then((release) => {
      this.release = release;
    });
    void this.append('', 0);
  }

  /** Appends the events not yet in the journal, and the take's length `untilMs`; resolves once it is written. */
  flush(events: TakeEvents, untilMs: number): Promise<void> {
    const from = this.written;
    const to = events.length;
    const flat = new Array<number>((to - from) * fieldsPerEvent);
    for (let i = from, at = 0; i < to; i++, at += fieldsPerEvent) {
      flat[at] = Math.round(events.timeAt(i) * 100) / 100;
      flat[at + 1] = events.kindAt(i);
      flat[at + 2] = events.noteAt(i);
      flat[at + 3] = events.velocityAt(i);
      flat[at + 4] = events.sourceAt(i);
    }
    this.written = to;
    return this.append(`${JSON.stringify({ until: Math.round(untilMs), events: flat })}\n`, from);
  }

  /** Removes the journal, once its take is stored whole, after the appends that wait; then lets its lock go. */
  remove(): Promise<void> {
    return (this.writes = this.writes
      .then(() => this.files.remove(this.file))
      .catch(() => {})
      .then(() => this.release()));
  }

  private append(line: string, from: number): Promise<void> {
    this.writes = this.writes.then(() => {
      const header = this.header;
      return this.files.append(this.file, (header ?? '') + line).then(() => {
        if (this.header === header) this.header = undefined;
      }, (error: unknown) => {
        // Its events go again with the next flush.
        this.written = Math.min(this.written, from);
        if (this.warned) return;
        this.warned = true;
        console.warn(`Could not keep the recording as it grows: ${String(error)}`);
      });
    });
    return this.writes;
  }
}

/**
 * The take a journal holds, marked recovered; undefined when it holds no event. Its length is the last
 * flush's; a last line cut short (the page went away during its append) is left out, and so is anything
 * after a line that does not read.
 */
export function recoverTake(text: string): Take | undefined {
  const [first, ...lines] = text.split('\n');
  const header = JSON.parse(first) as Record<string, unknown>;
  if (header.format !== journalFormat || header.version !== journalVersion) throw new Error('not a take journal');
  const flat: number[] = [];
  let durationMs = 0;
  for (const line of lines) {
    let flush: { until?: unknown; events?: unknown };
    try {
      flush = JSON.parse(line) as typeof flush;
    } catch {
      break;
    }
    if (typeof flush.until !== 'number' || !Array.isArray(flush.events)) break;
    durationMs = Math.max(durationMs, flush.until);
    flat.push(...(flush.events as number[]));
  }
  if (flat.length === 0) return undefined;
  for (let at = 0; at < flat.length; at += fieldsPerEvent) durationMs = Math.max(durationMs, flat[at]);
  const { format: _format, version: _version, ...take } = header;
  return decodeTake(JSON.stringify({ ...take, format: formatName, version: formatVersion, durationMs, events: flat, recovered: true }));
}
