import { noteCount } from '../../lib/midi/index.ts';
import type { Synthesizer } from '../../platform/audio/index.ts';
import type { NoteListener, NoteSource } from './note_listener.ts';
import { NoteState } from './note_state.ts';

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
 * A take played back keeps apart the channels its sources were recorded on (0–3), on as many channels
 * from playback's, so that each keeps its own pedal and re-strikes as it did when played.
 */
export const channelOfSource: Readonly<Record<NoteSource, number>> = { touch: 0, focus: 1, computer: 2, midi: 3, playback: 4, song: 8 };
/** The channels of a take: those of the sources before playback, which are the ones a take records. */
export const takeChannels = channelOfSource.playback;
const channelCount = channelOfSource.song + 1;
/** How many channels a source plays on: a take played back, its take's; every other source, one. */
const channelsOf = (source: NoteSource) => (source === 'playback' ? takeChannels : 1);
/**
 * The channels of the sources that play at once. A take played back and a piece post their notes ahead
 * (with an `at`), and a silence does not drop those: it leaves their state standing, so that their
 * note-offs still follow.
 */
const atOnceChannels = (['touch', 'focus', 'computer', 'midi'] as const).map((source) => channelOfSource[source]);

/**
 * The one player of every note, whatever plays it. It keeps the rules of strike, release, re-strike and
 * pedal in a `NoteState` of a lane per channel (a tap rings out: its note-on is never released by its
 * lift; a key struck again while its note still sounds is released first, a note-off then the note-on, as
 * a hardware keyboard does), and sends the synthesizer what they say.
 *
 * A note given an `at` (a take played back, a piece) changes the state when it is posted, not when it
 * sounds: only its source plays on its channels, in time order, so the state goes through the same steps
 * either way, each message it sends carrying its time; the state then tells what will have sounded once
 * the notes posted so far have.
 *
 * The note is posted first, then the highlight is set, then the listeners are told. The tables are made
 * once: a call allocates nothing and waits for nothing.
 */
export class NotePlayer {
  private readonly state = new NoteState(channelCount, (channel, note) => this.synthesizer().noteOff(note, channel, this.endsAt));
  /** The `at` of the call under way: the notes the state ends in it are posted for that time. */
  private endsAt: number | undefined;
  private readonly listeners: NoteListener[] = [];

  constructor(
    private readonly synthesizer: () => Synthesizer,
    private readonly highlights: KeyHighlights,
  ) {}

  /**
   * Strikes `note` (velocity 1–127) for `source`; `key` is the key element pressed, if any (its slot lights).
   * With `at`, a time of `outputTime`, the note sounds then (a take played back): the state and the
   * listeners follow the call, and the caller lights the key at that time with `lightTimed`. `channel` is
   * the channel of the take a note played back comes from (0–3), 0 for every other source.
   */
  press(note: number, velocity: number, source: NoteSource, key: Element | null = null, at?: number, channel = 0): void {
    const lane = channelOfSource[source] + channel;
    this.endsAt = at;
    this.state.strike(lane, note);
    this.synthesizer().noteOn(note, velocity, lane, at);
    if (at === undefined) this.highlights.light(note, key);
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i].notePressed(note, velocity, source);
  }

  /**
   * Lets go of a key `source` pressed, ending its note once no press of that source holds it (under the
   * source's pedal, when the pedal lifts). A key the source does not hold is left alone. `at` and `channel`
   * as for `press`: the caller unlights the key at that time with `unlightTimed`.
   */
  release(note: number, source: NoteSource, key: Element | null = null, at?: number, channel = 0): void {
    this.endsAt = at;
    if (!this.state.release(channelOfSource[source] + channel, note)) return;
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
    if (!this.state.lift(channelOfSource[source], note)) return;
    this.highlights.unlight(note, key);
  }

  /**
   * Puts the sustain pedal of `source` down or up; up ends the notes of that source it held. `at` and
   * `channel` as for `press`: each channel of a take played back has its own pedal.
   */
  pedal(source: NoteSource, down: boolean, at?: number, channel = 0): void {
    this.endsAt = at;
    if (!this.state.pedal(channelOfSource[source] + channel, down)) return;
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i].pedalChanged(down, source);
  }

  /**
   * Ends the notes of `source` that ring out with no press holding them (taps let go of), as lifting a
   * piano's pedal damps the strings; a key still held sounds on. The listeners hear each as released.
   */
  damp(source: NoteSource): void {
    this.endsAt = undefined;
    const listeners = this.listeners;
    this.state.damp(channelOfSource[source], (note) => {
      for (let i = 0; i < listeners.length; i++) listeners[i].noteReleased(note, source);
    });
  }

  /**
   * Ends every note of every source at once and lights every key off; pedals stay as they are. The notes a
   * take or a piece posted ahead still sound at their times, and their note-offs still follow.
   */
  silence(): void {
    this.synthesizer().allSoundOff();
    for (const channel of atOnceChannels) this.state.forget(channel);
    this.highlights.clear();
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i].silenced();
  }

  /**
   * Stops at `at` every voice of one channel of a take played back, whatever its pedal holds: where the
   * take's player silenced everything (`silence`), the take holds its releases, then this. The channel holds
   * nothing after it, so its pedal's lift ends nothing it stopped; the pedal stays as it is, as it did when
   * played. The listeners heard those releases and hear nothing more.
   */
  soundOff(source: NoteSource, at: number, channel: number): void {
    const lane = channelOfSource[source] + channel;
    this.synthesizer().soundOff(lane, at);
    this.state.forget(lane);
  }

  /** The clock that `at` is given in: the output's, in seconds. */
  outputTime(): number {
    return this.synthesizer().outputTime();
  }

  /**
   * Drops every note given an `at` that has not sounded yet, then ends at `at` each note `source` struck
   * (`struck`, by note: a bit for each channel, as `press` numbers them, on which it struck that note). A
   * release posted ahead may be among those dropped, so the state no longer says what sounds: a note-off
   * goes for every note struck, and one that finds its note released already ends nothing. The source then
   * holds no key and its pedals are up.
   */
  cancelTimedNotes(source: NoteSource, struck: Uint8Array, at: number): void {
    const synthesizer = this.synthesizer();
    synthesizer.cancelTimedNotes();
    const first = channelOfSource[source];
    const listeners = this.listeners;
    for (let channel = 0; channel < channelsOf(source); channel++) {
      const lane = first + channel;
      for (let note = 0; note < noteCount; note++) {
        if ((struck[note] & (1 << channel)) !== 0) synthesizer.noteOff(note, lane, at);
        if (this.state.isHeld(lane, note)) for (let i = 0; i < listeners.length; i++) listeners[i].noteReleased(note, source);
      }
      this.state.forget(lane);
      if (!this.state.isPedalDown(lane)) continue;
      this.state.pedal(lane, false);
      for (let i = 0; i < listeners.length; i++) listeners[i].pedalChanged(false, source);
    }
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
