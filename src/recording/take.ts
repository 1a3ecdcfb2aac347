import { grandPiano } from '../lib/instruments/index.ts';
import { maxVelocity, noteCount } from '../lib/midi/index.ts';
import type { NoteSource } from '../plugins/midi/note_listener.ts';

/** What happened at one moment of a take. */
export const TakeEventKind = { press: 0, release: 1, pedalDown: 2, pedalUp: 3, silence: 4 } as const;
export type TakeEventKind = (typeof TakeEventKind)[keyof typeof TakeEventKind];

/** The sources a take records, numbered for its arrays; a take's own playback is never recorded. */
export const recordedSources = ['touch', 'focus', 'computer', 'midi'] as const satisfies readonly NoteSource[];
export type RecordedSource = (typeof recordedSources)[number];

const firstCapacity = 4096;

/**
 * A take's events in time order, in typed arrays that grow by doubling: appending one costs a few
 * array writes, so the recorder can sit on the touch path, and a 30-minute take stays a few hundred kB.
 */
export class TakeEvents {
  private times = new Float64Array(firstCapacity);
  private kinds = new Uint8Array(firstCapacity);
  private notes = new Uint8Array(firstCapacity);
  private velocities = new Uint8Array(firstCapacity);
  private sources = new Uint8Array(firstCapacity);
  length = 0;

  /** Appends an event at `timeMs` from the take's start; `note` and `velocity` are 0 where they mean nothing. */
  push(timeMs: number, kind: TakeEventKind, note: number, velocity: number, source: number): void {
    if (this.length === this.times.length) this.grow();
    const i = this.length++;
    this.times[i] = timeMs;
    this.kinds[i] = kind;
    this.notes[i] = note;
    this.velocities[i] = velocity;
    this.sources[i] = source;
  }

  timeAt(i: number): number {
    return this.times[i];
  }
  kindAt(i: number): TakeEventKind {
    return this.kinds[i] as TakeEventKind;
  }
  noteAt(i: number): number {
    return this.notes[i];
  }
  velocityAt(i: number): number {
    return this.velocities[i];
  }
  sourceAt(i: number): number {
    return this.sources[i];
  }

  /** Bytes held by the arrays (the take's memory). */
  get byteLength(): number {
    return this.times.byteLength + 4 * this.kinds.byteLength;
  }

  private grow(): void {
    const capacity = this.times.length * 2;
    const grown = <T extends Float64Array | Uint8Array>(from: T, to: T): T => {
      to.set(from);
      return to;
    };
    this.times = grown(this.times, new Float64Array(capacity));
    this.kinds = grown(this.kinds, new Uint8Array(capacity));
    this.notes = grown(this.notes, new Uint8Array(capacity));
    this.velocities = grown(this.velocities, new Uint8Array(capacity));
    this.sources = grown(this.sources, new Uint8Array(capacity));
  }
}

/** One recorded take: from its first note to the tap that ended it. */
export interface Take {
  /** Unique and stable: the stored file's name is made from it. */
  readonly id: string;
  name: string;
  /** When the first note was played (ms since the epoch). */
  readonly createdAt: number;
  readonly durationMs: number;
  readonly events: TakeEvents;
  /** The id of the instrument it was played on, which its audio is rendered with. */
  readonly instrument: string;
  /** The number its default name was given ("Take 3"), so the next take's is one more. */
  readonly number?: number;
  /** Kept from the journal of a page that went away while it was being recorded. */
  readonly recovered?: boolean;
  /** The metronome's tempo the take was played to (beats a minute), if it was on; its .mid keeps it. */
  readonly tempoBpm?: number;
}

/** The stored take's format and version, the first fields of its document. */
export const formatName = 'piano-take';
export const formatVersion = 1;
const fieldsPerEvent = 5;
const kindCount = Object.keys(TakeEventKind).length;

/** The take as stored: a small JSON document, its events one flat list of numbers. */
export function encodeTake(take: Take): string {
  const { events } = take;
  const flat = new Array<number>(events.length * fieldsPerEvent);
  for (let i = 0; i < events.length; i++) {
    const at = i * fieldsPerEvent;
    flat[at] = Math.round(events.timeAt(i) * 100) / 100;
    flat[at + 1] = events.kindAt(i);
    flat[at + 2] = events.noteAt(i);
    flat[at + 3] = events.velocityAt(i);
    flat[at + 4] = events.sourceAt(i);
  }
  return JSON.stringify({
    format: formatName,
    version: formatVersion,
    id: take.id,
    name: take.name,
    createdAt: take.createdAt,
    durationMs: take.durationMs,
    instrument: take.instrument,
    ...(take.number !== undefined && { number: take.number }),
    ...(take.recovered && { recovered: true }),
    ...(take.tempoBpm !== undefined && { tempoBpm: take.tempoBpm }),
    events: flat,
  });
}

/** Reads a stored take back; throws on anything that is not one whole take (a cut or damaged file). */
export function decodeTake(text: string): Take {
  const data = JSON.parse(text) as Record<string, unknown>;
  const { id, name, createdAt, durationMs, instrument = grandPiano.id, events: flat, number, recovered, tempoBpm } = data;
  if (data.format !== formatName || data.version !== formatVersion) throw new Error('not a stored take');
  if (typeof id !== 'string' || typeof name !== 'string') throw new Error('a take without its name');
  if (!isTime(createdAt) || !isTime(durationMs)) throw new Error('a take without its date or length');
  // A take kept before takes named their instrument was played on the grand piano.
  if (typeof instrument !== 'string') throw new Error('a take with a damaged instrument');
  if (!Array.isArray(flat) || flat.length % fieldsPerEvent !== 0) throw new Error('a take with cut events');
  const events = new TakeEvents();
  let last = 0;
  for (let at = 0; at < flat.length; at += fieldsPerEvent) {
    const [time, kind, note, velocity, source] = flat.slice(at, at + fieldsPerEvent) as unknown[];
    if (!isTime(time) || time < last || time > durationMs) throw new Error('a take whose events are out of order');
    if (!isIndex(kind, kindCount) || !isIndex(note, noteCount) || !isIndex(velocity, maxVelocity + 1) || !isIndex(source, recordedSources.length)) {
      throw new Error('a take with a damaged event');
    }
    events.push(time, kind as TakeEventKind, note, velocity, source);
    last = time;
  }
  if (tempoBpm !== undefined && !(typeof tempoBpm === 'number' && tempoBpm >= 20 && tempoBpm <= 300)) throw new Error('a take with a damaged tempo');
  return {
    id,
    name,
    createdAt,
    durationMs,
    events,
    instrument,
    ...(Number.isInteger(number) && { number: number as number }),
    ...(recovered === true && { recovered: true }),
    ...(tempoBpm !== undefined && { tempoBpm }),
  };
}

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isIndex = (value: unknown, count: number): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) < count;
