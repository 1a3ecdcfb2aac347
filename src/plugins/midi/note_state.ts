import { noteCount } from '../../lib/midi/index.ts';

/**
 * The rules of strike, release, re-strike and pedal, kept per lane (one source's channel) and note: how
 * many presses hold each key, whether its note still sounds, whether a released note waits for the lane's
 * pedal, and the lane's pedal. The live note player and a take's channel messages both follow them, so a
 * take is heard back, written to its .mid and rendered to audio as it was played.
 *
 * It sends nothing: each note the rules end goes to `ended`, at once, in the call that ends it. The tables
 * are made once, so a call allocates nothing.
 *
 * - A key struck while its note still sounds on that lane ends that note first, as a hardware keyboard
 *   does: a lane never holds two unreleased note-ons of one pitch.
 * - A note ends when the last press holding it lets go, or, with the lane's pedal down, when the pedal lifts.
 * - A press lifted (a tap) lets go of the key but leaves its note ringing, until the key is struck again.
 */
export class NoteState {
  /** Presses holding each key. */
  private readonly held: Uint16Array;
  /** 1 where a note-on is unreleased. */
  private readonly sounding: Uint8Array;
  /** 1 where a released note waits for its lane's pedal to lift. */
  private readonly sustained: Uint8Array;
  /** 1 where the lane's pedal is down. */
  private readonly pedals: Uint8Array;

  constructor(
    readonly lanes: number,
    private readonly ended: (lane: number, note: number) => void,
  ) {
    this.held = new Uint16Array(lanes * noteCount);
    this.sounding = new Uint8Array(lanes * noteCount);
    this.sustained = new Uint8Array(lanes * noteCount);
    this.pedals = new Uint8Array(lanes);
  }

  /** A key struck: its note sounds from now, and one still sounding on the lane ends first. */
  strike(lane: number, note: number): void {
    const index = lane * noteCount + note;
    if (this.sounding[index] !== 0) this.ended(lane, note);
    this.sounding[index] = 1;
    this.sustained[index] = 0;
    this.held[index]++;
  }

  /** A press let go; false when no press held the key (nothing changes then). */
  release(lane: number, note: number): boolean {
    const index = lane * noteCount + note;
    if (this.held[index] === 0) return false;
    if (--this.held[index] === 0 && this.sounding[index] !== 0) {
      if (this.pedals[lane] !== 0) this.sustained[index] = 1;
      else this.end(index, lane, note);
    }
    return true;
  }

  /** A press let go while its note rings on (a tap's lift); false when no press held the key. */
  lift(lane: number, note: number): boolean {
    const index = lane * noteCount + note;
    if (this.held[index] === 0) return false;
    this.held[index]--;
    return true;
  }

  isPedalDown(lane: number): boolean {
    return this.pedals[lane] !== 0;
  }

  /** The lane's pedal down or up, ending at its lift the notes it held; false when it was so already. */
  pedal(lane: number, down: boolean): boolean {
    if (this.isPedalDown(lane) === down) return false;
    this.pedals[lane] = down ? 1 : 0;
    if (down) return true;
    const start = lane * noteCount;
    for (let note = 0; note < noteCount; note++) if (this.sustained[start + note] !== 0) this.end(start + note, lane, note);
    return true;
  }

  /**
   * Ends the lane's notes that ring with nothing holding them (taps let go of), as lifting a piano's pedal
   * damps the strings; a key still held sounds on. `damped` hears each, after `ended`.
   */
  damp(lane: number, damped: (note: number) => void): void {
    const start = lane * noteCount;
    for (let note = 0; note < noteCount; note++) {
      const index = start + note;
      if (this.sounding[index] === 0 || this.held[index] !== 0 || this.sustained[index] !== 0) continue;
      this.end(index, lane, note);
      damped(note);
    }
  }

  isHeld(lane: number, note: number): boolean {
    return this.held[lane * noteCount + note] !== 0;
  }

  /** Ends every note that sounds on every lane; no key is held after. The pedals stay as they are. */
  endAll(): void {
    for (let index = 0; index < this.sounding.length; index++) {
      if (this.sounding[index] !== 0) this.end(index, Math.floor(index / noteCount), index % noteCount);
    }
    this.held.fill(0);
  }

  /**
   * Forgets what the lane holds and sounds, ending nothing: the caller has silenced it otherwise (every
   * voice stopped at once). Its pedal stays as it is.
   */
  forget(lane: number): void {
    const start = lane * noteCount;
    this.held.fill(0, start, start + noteCount);
    this.sounding.fill(0, start, start + noteCount);
    this.sustained.fill(0, start, start + noteCount);
  }

  private end(index: number, lane: number, note: number): void {
    this.sounding[index] = 0;
    this.sustained[index] = 0;
    this.ended(lane, note);
  }
}
