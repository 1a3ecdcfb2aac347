import { TakeEventKind, type Take } from './take.ts';

/** One message of a take as another player would sound it: everything on one channel. */
export type PerformanceEvent =
  | { readonly timeMs: number; readonly type: 'noteOn'; readonly note: number; readonly velocity: number }
  | { readonly timeMs: number; readonly type: 'noteOff'; readonly note: number }
  | { readonly timeMs: number; readonly type: 'pedal'; readonly down: boolean };

const nobody = -1;

/**
 * The take as one channel of MIDI, the form that the .mid, the audio and the playback share:
 *
 * - A key sounds once at a time, as on a hardware keyboard: a strike of a key that still sounds (another
 *   source's, a tap still ringing, a re-strike under the pedal) ends the earlier note first.
 * - A release ends the note only if its source struck the key last; otherwise that note was already ended by
 *   the later strike.
 * - A touch tap is never released: its note-off falls at the next strike of the same key or at the end of
 *   the take, so it rings as long as the instrument lets it, as it did while it was played.
 * - The pedal is down while any source holds its pedal down.
 * - Every note still sounding, and the pedal, end at the take's end.
 */
export function takePerformance(take: Pick<Take, 'events' | 'durationMs'>): PerformanceEvent[] {
  const { events } = take;
  const owners = new Int8Array(128).fill(nobody);
  const out: PerformanceEvent[] = [];
  let pedals = 0;
  const endAll = (timeMs: number) => {
    for (let note = 0; note < 128; note++) {
      if (owners[note] === nobody) continue;
      owners[note] = nobody;
      out.push({ timeMs, type: 'noteOff', note });
    }
    if (pedals !== 0) out.push({ timeMs, type: 'pedal', down: false });
    pedals = 0;
  };
  for (let i = 0; i < events.length; i++) {
    const timeMs = events.timeAt(i);
    const note = events.noteAt(i);
    const source = events.sourceAt(i);
    switch (events.kindAt(i)) {
      case TakeEventKind.press:
        if (owners[note] !== nobody) out.push({ timeMs, type: 'noteOff', note });
        owners[note] = source;
        out.push({ timeMs, type: 'noteOn', note, velocity: Math.max(1, events.velocityAt(i)) });
        break;
      case TakeEventKind.release:
        if (owners[note] !== source) break;
        owners[note] = nobody;
        out.push({ timeMs, type: 'noteOff', note });
        break;
      case TakeEventKind.pedalDown:
        if (pedals === 0) out.push({ timeMs, type: 'pedal', down: true });
        pedals |= 1 << source;
        break;
      case TakeEventKind.pedalUp:
        if (pedals === 0) break;
        pedals &= ~(1 << source);
        if (pedals === 0) out.push({ timeMs, type: 'pedal', down: false });
        break;
      case TakeEventKind.silence:
        endAll(timeMs);
        break;
    }
  }
  endAll(take.durationMs);
  return out;
}
