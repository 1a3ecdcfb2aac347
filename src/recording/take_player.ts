import { noteCount, type MidiEvent } from '../lib/midi/index.ts';
import { timedEventCapacity } from '../platform/audio/index.ts';
import { createClock, type Clock } from '../platform/clock/index.ts';
import type { NoteSource } from '../plugins/midi/note_listener.ts';

/**
 * What playback plays through: the app's note player, which sounds and lights the notes. `at` is a time of
 * `outputTime`, the output's clock in seconds, at which the note sounds; its key lights by `lightTimed`.
 * `channel` is the event's channel in the take: each keeps its own notes and pedal.
 */
export interface PlaybackTarget {
  press(note: number, velocity: number, source: NoteSource, key: null, at: number, channel: number): void;
  release(note: number, source: NoteSource, key: null, at: number, channel: number): void;
  pedal(source: NoteSource, down: boolean, at: number, channel: number): void;
  soundOff(source: NoteSource, at: number, channel: number): void;
  lightTimed(note: number): void;
  unlightTimed(note: number): void;
  outputTime(): number;
  cancelTimedNotes(source: NoteSource, struck: Uint8Array, at: number): void;
}

export type PlaybackTimers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

/**
 * How far ahead of the output's clock events are posted: further than a loaded phone or page holds its
 * timers back (a collection, a layout, a render), so that every note is in the synthesizer before its time.
 * A stop drops what waits there, so the reach costs nothing.
 */
const aheadSeconds = 1;
/**
 * The most events posted ahead that have not sounded yet: the synthesizer's timed queue holds a few
 * thousand, so a dense take (a MIDI flood recorded) is posted less than a second ahead rather than
 * overflow it. A quarter of the queue leaves room for the note-offs a pedal's lift adds.
 */
const aheadEvents = timedEventCapacity / 4;
/** How often the player wakes to post the events coming into that reach and light the keys whose time came. */
const wakeMs = 20;
/** The take's first moment sounds this long after the start, so that the chord it may begin with is posted whole. */
const leadSeconds = 0.03;

/**
 * Plays a take's events through the note player as the source 'playback', each on its own channel of the
 * take (so the sources' pedals and re-strikes stay apart, as in its .mid and its audio), each at its time
 * from the start on the output's own clock: the synthesizer sounds each one in the render quantum of its
 * time, however late the page's timers run, and the recorder leaves them out. The events are posted up to a second ahead of
 * their time, a few at each wake; a key lights at the first wake at or after its note's time. The clock
 * stands still while the output does not run, and the take waits with it.
 */
export class TakePlayer {
  private timer: unknown;
  /** The first event not yet posted. */
  private next = 0;
  /** The first event whose key has not been lit or unlit yet. */
  private nextShown = 0;
  /** By note, a bit for each channel of the take on which this playback has posted a note-on. */
  private readonly struck = new Uint8Array(noteCount);
  /** The lights this playback has set and not undone, by note. */
  private readonly lit = new Uint16Array(noteCount);
  private startsAt = 0;

  constructor(
    private readonly target: PlaybackTarget,
    private readonly events: readonly MidiEvent[],
    private readonly ended: () => void,
    private readonly timers: PlaybackTimers = createClock(),
  ) {}

  start(): void {
    this.startsAt = this.target.outputTime() + leadSeconds;
    this.next = 0;
    this.nextShown = 0;
    this.run();
  }

  /**
   * Ends the playback now: nothing posted ahead sounds, every note it struck is released (the releases
   * posted ahead were dropped with the rest), its pedal lifted and its keys unlit.
   */
  stop(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    const { target, struck, lit } = this;
    target.cancelTimedNotes('playback', struck, target.outputTime());
    struck.fill(0);
    for (let note = 0; note < lit.length; note++) for (; lit[note] > 0; lit[note]--) target.unlightTimed(note);
  }

  private timeOf(event: MidiEvent): number {
    return this.startsAt + event.timeMs / 1000;
  }

  private readonly run = (): void => {
    this.timer = undefined;
    const { events, target } = this;
    const now = target.outputTime();
    while (this.nextShown < this.next && this.timeOf(events[this.nextShown]) <= now) this.show(events[this.nextShown++]);
    // Those posted and shown have sounded; the rest wait in the synthesizer.
    while (this.next < events.length && this.next - this.nextShown < aheadEvents && this.timeOf(events[this.next]) <= now + aheadSeconds) {
      this.play(events[this.next++]);
    }
    const endsAt = events.length === 0 ? this.startsAt : this.timeOf(events[events.length - 1]);
    if (this.next >= events.length && now >= endsAt) {
      this.stop();
      this.ended();
      return;
    }
    this.timer = this.timers.setTimeout(this.run, wakeMs);
  };

  private play(event: MidiEvent): void {
    const { target } = this;
    const at = this.timeOf(event);
    if (event.type === 'noteOn') {
      target.press(event.note, event.velocity, 'playback', null, at, event.channel);
      this.struck[event.note] |= 1 << event.channel;
    } else if (event.type === 'noteOff') {
      target.release(event.note, 'playback', null, at, event.channel);
    } else if (event.type === 'pedal') {
      target.pedal('playback', event.down, at, event.channel);
    } else {
      target.soundOff('playback', at, event.channel);
    }
  }

  /** Lights or unlights the key of an event whose time has come. */
  private show(event: MidiEvent): void {
    const { lit, target } = this;
    if (event.type === 'noteOn') {
      lit[event.note]++;
      target.lightTimed(event.note);
    } else if (event.type === 'noteOff' && lit[event.note] > 0) {
      lit[event.note]--;
      target.unlightTimed(event.note);
    }
  }
}
