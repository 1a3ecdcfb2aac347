import type { Synthesizer } from '../../platform/audio/index.ts';
import type { NoteListener, NoteSource } from './note_listener.ts';
import { noteCount } from '../../lib/midi/index.ts';

/**
 * The keys' press highlight on screen, as the note player sets it. `key` is the key element a press landed
 * on (a touch, a focused key): only that key's slot lights. With `key` null (a MIDI keyboard, the
 * computer's keys, a take played back) every slot of the note lights, on every keyboard.
 */
export interface KeyHighlights {
  light(note: number, key: Element | null): void;
  /** Undoes one `light` with the same arguments; a slot stays lit while anything else holds it. */
  unlight(note: number, key: Element | null): void;
  /** Every key off. */
  clear(): void;
}

/**
 * Each source plays on a channel of its own, so that a note-off of one source can only end a note of that
 * source: the synthesizer matches a note-off with the oldest unreleased note-on of its pitch and channel.
 */
export const channelOfSource: Readonly<Record<NoteSource, number>> = { touch: 0, focus: 1, computer: 2, midi: 3, playback: 4, song: 5 };
const channelCount = 6;

/**
 * The one player of every note, whatever plays it. It knows, per source and note, how many presses hold
 * the key, whether a note-on is still unreleased at the synthesizer (a tap rings out: its note-on is never
 * released by its lift) and whether a released note waits for the source's pedal to lift.
 *
 * Every release ends the note its press started: a key struck again while its note still sounds on that
 * source's channel is released first (a note-off, then the note-on, as a hardware keyboard does), so a
 * channel never holds two unreleased note-ons of one pitch.
 *
 * The note is posted first, then the highlight is set, then the listeners are told. The tables are made
 * once: a call allocates nothing and waits for nothing.
 */
export class NotePlayer {
  /** Presses holding each key, per source channel. */
  private readonly held = new Uint16Array(channelCount * noteCount);
  /** 1 where a note-on is unreleased at the synthesizer. */
  private readonly sounding = new Uint8Array(channelCount * noteCount);
  /** 1 where a released note waits for its source's pedal to lift. */
  private readonly sustained = new Uint8Array(channelCount * noteCount);
  /** 1 where the source's sustain pedal is down, by channel. */
  private readonly pedals = new Uint8Array(channelCount);
  private readonly listeners: NoteListener[] = [];

  constructor(
    private readonly synthesizer: () => Synthesizer,
    private readonly highlights: KeyHighlights,
  ) {}

  /**
   * Strikes `note` (velocity 1–127) for `source`; `key` is the key element pressed, if any (its slot lights).
   * With `at`, a time of `outputTime`, the note sounds then (a take played back): the tables and the
   * listeners follow the call, and the caller lights the key at that time with `lightTimed`.
   */
  press(note: number, velocity: number, source: NoteSource, key: Element | null = null, at?: number): void {
    const channel = channelOfSource[source];
    const index = channel * noteCount + note;
    const synthesizer = this.synthesizer();
    if (this.sounding[index] !== 0) synthesizer.noteOff(note, channel, at);
    synthesizer.noteOn(note, velocity, channel, at);
    this.sounding[index] = 1;
    this.sustained[index] = 0;
    this.held[index]++;
    if (at === undefined) this.highlights.light(note, key);
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i].notePressed(note, velocity, source);
  }

  /**
   * Lets go of a key `source` pressed, ending its note once no press of that source holds it (under the
   * source's pedal, when the pedal lifts). A key the source does not hold is left alone. `at` as for `press`:
   * the caller unlights the key at that time with `unlightTimed`.
   */
  release(note: number, source: NoteSource, key: Element | null = null, at?: number): void {
    const channel = channelOfSource[source];
    const index = channel * noteCount + note;
    if (this.held[index] === 0) return;
    if (--this.held[index] === 0 && this.sounding[index] !== 0) {
      if (this.pedals[channel] !== 0) {
        this.sustained[index] = 1;
      } else {
        this.synthesizer().noteOff(note, channel, at);
        this.sounding[index] = 0;
      }
    }
    if (at === undefined) this.highlights.unlight(note, key);
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i].noteReleased(note, source);
  }

  /**
   * Lights every slot of `note` for a note pressed with an `at`, when that time comes: a timed note is
   * posted well ahead of it, and its key lights when it sounds.
   */
  lightTimed(note: number): void {
    this.highlights.light(note, null);
  }

  /** Undoes one `lightTimed`, when the release's `at` comes. */
  unlightTimed(note: number): void {
    this.highlights.unlight(note, null);
  }

  /**
   * Lets go of a key `source` pressed while its note rings out as the instrument lets it: a tap's lift.
   * Only the highlight goes; the listeners hear nothing, the note having no end of its own.
   */
  lift(note: number, source: NoteSource, key: Element | null = null): void {
    const index = channelOfSource[source] * noteCount + note;
    if (this.held[index] === 0) return;
    this.held[index]--;
    this.highlights.unlight(note, key);
  }

  /** Puts the sustain pedal of `source` down or up; up ends the notes of that source it held. `at` as for `press`. */
  pedal(source: NoteSource, down: boolean, at?: number): void {
    const channel = channelOfSource[source];
    if ((this.pedals[channel] !== 0) === down) return;
    this.pedals[channel] = down ? 1 : 0;
    if (!down) {
      const start = channel * noteCount;
      for (let note = 0; note < noteCount; note++) {
        if (this.sustained[start + note] === 0) continue;
        this.sustained[start + note] = 0;
        this.sounding[start + note] = 0;
        this.synthesizer().noteOff(note, channel, at);
      }
    }
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i].pedalChanged(down, source);
  }

  /**
   * Ends the notes of `source` that ring out with no press holding them (taps let go of), as lifting a
   * piano's pedal damps the strings; a key still held sounds on. The listeners hear each as released.
   */
  damp(source: NoteSource): void {
    const channel = channelOfSource[source];
    const start = channel * noteCount;
    const listeners = this.listeners;
    for (let note = 0; note < noteCount; note++) {
      const index = start + note;
      if (this.sounding[index] === 0 || this.held[index] !== 0 || this.sustained[index] !== 0) continue;
      this.sounding[index] = 0;
      this.synthesizer().noteOff(note, channel);
      for (let i = 0; i < listeners.length; i++) listeners[i].noteReleased(note, source);
    }
  }

  /** Ends every note of every source at once and lights every key off; pedals stay as they are. */
  silence(): void {
    this.synthesizer().allSoundOff();
    this.held.fill(0);
    this.sounding.fill(0);
    this.sustained.fill(0);
    this.highlights.clear();
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i].silenced();
  }

  /** The clock that `at` is given in: the output's, in seconds. */
  outputTime(): number {
    return this.synthesizer().outputTime();
  }

  /**
   * Drops every note given an `at` that has not sounded yet, then ends at `at` each note `source` struck
   * (`struck`: 1 by note where it did). A release posted ahead may be among those dropped, so the tables no
   * longer say what sounds: a note-off goes for every note struck, and one that finds its note released
   * already ends nothing. The source then holds no key and its pedal is up.
   */
  cancelTimedNotes(source: NoteSource, struck: Uint8Array, at: number): void {
    const synthesizer = this.synthesizer();
    synthesizer.cancelTimedNotes();
    const channel = channelOfSource[source];
    const start = channel * noteCount;
    const listeners = this.listeners;
    for (let note = 0; note < noteCount; note++) {
      if (struck[note] !== 0) synthesizer.noteOff(note, channel, at);
      const index = start + note;
      if (this.held[index] !== 0) for (let i = 0; i < listeners.length; i++) listeners[i].noteReleased(note, source);
      this.held[index] = 0;
      this.sounding[index] = 0;
      this.sustained[index] = 0;
    }
    if (this.pedals[channel] === 0) return;
    this.pedals[channel] = 0;
    for (let i = 0; i < listeners.length; i++) listeners[i].pedalChanged(false, source);
  }

  /** Tells `listener` of every note from now on, after it is posted; undone by the returned function. */
  addListener(listener: NoteListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }
}
