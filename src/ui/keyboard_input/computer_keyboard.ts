import { keyVelocity } from '../../lib/midi/index.ts';
import type { NotePlayer } from '../../plugins/midi/note_player.ts';
import { lowestNote, octaveCount } from '../../lib/notes/index.ts';

/** A keyboard view as the computer's keys reach it. */
export interface KeyboardView {
  /** The view's whole area: keys pressed while the focus is in it, or on no element, play. */
  readonly element: Element;
  /** Its current octave, 0 to 6. */
  octave(): number;
  /** Makes `octave` current and jumps the keyboard to it, as a tap on its picture does. */
  showOctave(octave: number): void;
}

/**
 * Physical keys (`KeyboardEvent.code`, so every layout plays the same positions) and their semitones
 * above the C of the octave in view: the home row the white keys, the row above it the black ones.
 */
const semitoneOfCode = new Map<string, number>([
  ['KeyA', 0],
  ['KeyW', 1],
  ['KeyS', 2],
  ['KeyE', 3],
  ['KeyD', 4],
  ['KeyF', 5],
  ['KeyT', 6],
  ['KeyG', 7],
  ['KeyY', 8],
  ['KeyH', 9],
  ['KeyU', 10],
  ['KeyJ', 11],
  ['KeyK', 12],
  ['KeyO', 13],
  ['KeyL', 14],
  ['KeyP', 15],
  ['Semicolon', 16],
]);
const octaveDown = 'KeyZ';
const octaveUp = 'KeyX';
const lastOctave = octaveCount - 1;
const notSounding = -1;

/**
 * Plays the piano from the computer's keys while the piano has the focus: no drawer or page over it
 * (they hide it from assistive technology while open), no text field, no modifier held, so browser and
 * screen-reader shortcuts stay theirs. A press sounds like a touch (the keys' velocity, rings out) and
 * lights its key while held; auto-repeat is ignored; `KeyZ` / `KeyX` move the top view an octave down / up.
 * The notes follow the top view (the first of the views on screen), one table entry per key, made once.
 */
export class ComputerKeyboard {
  private readonly views: KeyboardView[] = [];
  /** The note each key holds while it is down, by its semitone; `notSounding` when up. */
  private readonly sounding = new Int16Array(semitoneOfCode.size).fill(notSounding);

  constructor(
    private readonly target: Window,
    private readonly player: Pick<NotePlayer, 'press' | 'lift'>,
  ) {}

  /** Follows a view until the returned function is called; the first one added is the top view. */
  addView(view: KeyboardView): () => void {
    this.views.push(view);
    if (this.views.length === 1) {
      this.target.addEventListener('keydown', this.onKeyDown);
      this.target.addEventListener('keyup', this.onKeyUp);
      this.target.addEventListener('blur', this.releaseAll);
    }
    return () => {
      this.views.splice(this.views.indexOf(view), 1);
      if (this.views.length > 0) return;
      this.target.removeEventListener('keydown', this.onKeyDown);
      this.target.removeEventListener('keyup', this.onKeyUp);
      this.target.removeEventListener('blur', this.releaseAll);
      this.releaseAll();
    };
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || event.shiftKey || event.isComposing) return;
    const semitone = semitoneOfCode.get(event.code);
    const move = event.code === octaveDown ? -1 : event.code === octaveUp ? 1 : 0;
    if (semitone === undefined && move === 0) return;
    const view = this.views[0];
    if (!this.pianoHasFocus(event.target, view)) return;
    event.preventDefault();
    if (event.repeat) return;
    if (move !== 0) {
      view.showOctave(Math.min(lastOctave, Math.max(0, view.octave() + move)));
      return;
    }
    if (this.sounding[semitone!] !== notSounding) return;
    const midi = lowestNote + 12 * view.octave() + semitone!;
    this.sounding[semitone!] = midi;
    this.player.press(midi, keyVelocity, 'computer');
  };

  /** A key let go lights off the note it started, whatever has the focus now. */
  private readonly onKeyUp = (event: KeyboardEvent): void => {
    const semitone = semitoneOfCode.get(event.code);
    if (semitone !== undefined) this.release(semitone);
  };

  /** Keys let go while the window had no focus send no keyup. */
  private readonly releaseAll = (): void => {
    for (let semitone = 0; semitone < this.sounding.length; semitone++) this.release(semitone);
  };

  private release(semitone: number): void {
    const midi = this.sounding[semitone];
    if (midi === notSounding) return;
    this.sounding[semitone] = notSounding;
    this.player.lift(midi, 'computer');
  }

  private pianoHasFocus(target: EventTarget | null, view: KeyboardView): boolean {
    // An open drawer or page marks everything outside it hidden to assistive technology.
    if (view.element.closest('[aria-hidden="true"]') !== null) return false;
    if (target === this.target.document.body || target === this.target.document.documentElement) return true;
    for (let i = 0; i < this.views.length; i++) if (this.views[i].element.contains(target as Node)) return true;
    return false;
  }
}

