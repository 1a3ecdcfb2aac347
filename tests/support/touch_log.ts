import type { Page } from 'playwright-core';
import { eventBits, eventKindShift, NoteEventKind, processorName, ringHeaderWords } from '../../src/platform/audio/note_events.ts';
import { noteOfName } from '../../src/lib/notes/index.ts';

/** A touch pointer event as the page saw it, or a note the page posted to the synthesizer. */
export type LogEntry =
  | {
      kind: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';
      pointerId: number;
      x: number;
      y: number;
      /**
       * The label of the key under the finger, or null off the keys: for pointerdown the key it landed on,
       * for pointermove the key of the same keyboard under it now.
       */
      key: string | null;
    }
  | {
      kind: 'play' | 'stop';
      note: number;
      /** The pointer event being dispatched when the note was posted; null from a timer. */
      during: { type: string; pointerId: number } | null;
    };

type PointerEntry = Extract<LogEntry, { pointerId: number }>;

export interface SynthesizerSide {
  log: LogEntry[];
  /** The synthesizer's own count of sounding voices: the latest report, and the most ever reported. */
  voices: number;
  maxVoices: number;
}

declare global {
  interface Window {
    synthesizerSide: SynthesizerSide;
  }
}

/**
 * Records, in one ordered log, every touch pointer event of the page (captured before the app sees it)
 * and every note-on and note-off that the page posts to its synthesizer's processor (by either note event
 * path), with the pointer event being dispatched at that moment; and the processor's voice counts, which
 * it reports once asked. Call before the page loads.
 */
export async function recordSynthesizerSide(page: Page): Promise<void> {
  const layout = { processorName, ringHeaderWords, eventBits, eventKindShift, noteOn: NoteEventKind.noteOn, noteOff: NoteEventKind.noteOff };
  await page.addInitScript((layout) => {
    const side: SynthesizerSide = { log: [], voices: 0, maxVoices: 0 };
    window.synthesizerSide = side;

    const keyUnder = (target: EventTarget | null): string | null => {
      if (!(target instanceof Element)) return null;
      const face = target.closest('.piano-key-face') ?? target.closest('.piano-key')?.querySelector('.piano-key-face');
      return face?.getAttribute('aria-label') ?? null;
    };
    /** The keyboard each finger landed on. */
    const keyboards = new Map<number, Element | null>();
    const keyOf = (kind: string, event: PointerEvent): string | null => {
      if (kind === 'pointerdown') {
        keyboards.set(event.pointerId, (event.target as Element).closest?.('.piano-scroller') ?? null);
        return keyUnder(event.target);
      }
      if (kind !== 'pointermove') return null;
      const under = document.elementFromPoint(event.clientX, event.clientY);
      return under && keyboards.get(event.pointerId)?.contains(under) ? keyUnder(under) : null;
    };
    for (const kind of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const) {
      window.addEventListener(
        kind,
        (event) => {
          if (event.pointerType !== 'touch') return;
          const key = keyOf(kind, event);
          side.log.push({ kind, pointerId: event.pointerId, x: event.clientX, y: event.clientY, key });
        },
        { capture: true },
      );
    }

    const logEvent = (event: number) => {
      const kind = (event >> layout.eventKindShift) & 7;
      if (kind !== layout.noteOn && kind !== layout.noteOff) return;
      const during = window.event;
      side.log.push({
        kind: kind === layout.noteOn ? 'play' : 'stop',
        note: event & 127,
        during: during instanceof PointerEvent ? { type: during.type, pointerId: during.pointerId } : null,
      });
    };

    // The AudioParam event slots: a write counter above the event.
    const slots = new WeakSet<AudioParam>();
    const setValueAtTime = AudioParam.prototype.setValueAtTime;
    AudioParam.prototype.setValueAtTime = function (this: AudioParam, value: number, time: number) {
      if (slots.has(this)) logEvent(value % 2 ** layout.eventBits);
      return setValueAtTime.call(this, value, time);
    };
    // The SharedArrayBuffer ring: a header, then one word per event.
    const store = Atomics.store as (array: Int32Array, index: number, value: number) => number;
    (Atomics as { store: typeof store }).store = (array, index, value) => {
      if (typeof SharedArrayBuffer !== 'undefined' && array.buffer instanceof SharedArrayBuffer && index >= layout.ringHeaderWords) logEvent(value);
      return store(array, index, value);
    };

    const WorkletNode = window.AudioWorkletNode;
    window.AudioWorkletNode = class extends WorkletNode {
      constructor(...args: ConstructorParameters<typeof AudioWorkletNode>) {
        super(...args);
        if (args[1] !== layout.processorName) return;
        for (const param of this.parameters.values()) slots.add(param);
        this.port.addEventListener('message', ({ data }: MessageEvent) => {
          if (data?.type !== 'voices') return;
          side.voices = data.count as number;
          side.maxVoices = Math.max(side.maxVoices, side.voices);
        });
        this.port.postMessage({ type: 'reportVoices' });
      }
    };
  }, layout);
}

/** Takes the log so far out of the page (so a long run never holds it all there), with the voice counts. */
export const takeSynthesizerSide = (page: Page): Promise<SynthesizerSide> =>
  page.evaluate(() => {
    const side = window.synthesizerSide;
    return { log: side.log.splice(0), voices: side.voices, maxVoices: side.maxVoices };
  });


/** The keys' slop: a touch that moves farther than this from where it went down is no tap. */
const touchSlopPx = 18;
/** A touch landing this near the start (left) edge may be the drawer's swipe: it keeps the slop. */
const edgeSwipeWidthPx = 20;

interface Touch {
  pointerId: number;
  note: number | null;
  x: number;
  y: number;
  open: boolean;
  moved: boolean;
  /** Cancelled, or slid past the slop, before any note sounded: it must never sound. */
  abandoned: boolean;
  cancelled: boolean;
  plays: number;
  stops: number;
}

type NoteEntry = Extract<LogEntry, { note: number }>;

/** Whether a stop is the release of a ringing note just before the same key's next play, in one dispatch. */
function isRestrikeRelease(stop: NoteEntry, next: LogEntry | undefined): boolean {
  if (next?.kind !== 'play' || next.note !== stop.note) return false;
  if (stop.during === null || next.during === null) return stop.during === next.during;
  return stop.during.type === next.during.type && stop.during.pointerId === next.during.pointerId;
}

/**
 * Checks the touch invariants over a log and gives every breach found, as readable lines:
 * - every note goes to a touch on that key, and every stop follows a play of the same note on that touch
 *   (a stop right before a play of the same note, in the same dispatch, releases that key's earlier note);
 * - a touch cancelled or slid past the slop before its tap-down never plays;
 * - a touch on a key lifted before any movement plays exactly once;
 * - no touch plays a key twice; with `glissando` (scrolling disabled), a touch that sounded, away from the
 *   start edge, moves on to each key it enters, which it may play once in its turn.
 */
export function touchInvariantBreaches(log: LogEntry[], { glissando = false } = {}): string[] {
  const breaches: string[] = [];
  const touches: Touch[] = [];
  const latest = new Map<number, Touch>();
  const played = new Set<number>();
  log.forEach((entry, index) => {
    const at = `#${index}`;
    if (entry.kind === 'stop' && isRestrikeRelease(entry, log[index + 1])) {
      // A key struck again while its earlier note rings: that note is released first, in the same dispatch.
      if (!played.has(entry.note)) breaches.push(`${at} stop ${entry.note} before a play, with nothing of it sounding`);
      return;
    }
    if (entry.kind === 'play') played.add(entry.note);
    if (entry.kind === 'play' || entry.kind === 'stop') {
      let touch: Touch | undefined;
      if (entry.during) touch = latest.get(entry.during.pointerId);
      else touch = touches.find((t) => t.open && t.note === entry.note && t.plays === 0 && !t.abandoned);
      if (!touch) return breaches.push(`${at} ${entry.kind} ${entry.note} belongs to no touch`);
      if (touch.note !== entry.note) return breaches.push(`${at} ${entry.kind} ${entry.note} on a touch of key ${touch.note}`);
      if (entry.kind === 'play') {
        if (touch.abandoned) breaches.push(`${at} play ${entry.note} after its touch scrolled before tap-down`);
        if (touch.plays > 0) breaches.push(`${at} play ${entry.note} a second time on one touch`);
        touch.plays++;
      } else {
        if (touch.stops >= touch.plays) breaches.push(`${at} stop ${entry.note} without a play before it`);
        touch.stops++;
      }
      return;
    }
    if (entry.kind === 'pointerdown') {
      const note = entry.key === null ? null : noteOfName(entry.key);
      const touch: Touch = { pointerId: entry.pointerId, note, x: entry.x, y: entry.y, open: true, moved: false, abandoned: false, cancelled: false, plays: 0, stops: 0 };
      touches.push(touch);
      latest.set(entry.pointerId, touch);
      return;
    }
    const touch = latest.get((entry as PointerEntry).pointerId);
    if (!touch || !touch.open) return;
    if (entry.kind === 'pointermove') {
      touch.moved = true;
      const { x, y, key } = entry as PointerEntry;
      const next = key === null ? null : noteOfName(key);
      if (glissando && touch.plays > 0 && touch.x > edgeSwipeWidthPx && next !== null && next !== touch.note) {
        // The glissando enters another key: the touch is now that key's press.
        Object.assign(touch, { note: next, plays: 0, stops: 0 });
        return;
      }
      const far = Math.hypot(x - touch.x, y - touch.y) > touchSlopPx;
      if (far && touch.plays === 0) touch.abandoned = true;
    } else if (entry.kind === 'pointercancel') {
      touch.cancelled = true;
      if (touch.plays === 0) touch.abandoned = true;
      touch.open = false;
    } else {
      touch.open = false;
    }
  });
  for (const touch of touches) {
    const tapped = !touch.open && !touch.moved && !touch.cancelled && touch.note !== null;
    if (tapped && touch.plays !== 1) breaches.push(`a touch on ${touch.note} lifted without moving played ${touch.plays} times`);
  }
  return breaches;
}
