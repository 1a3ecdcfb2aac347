import { MidiUtils } from '../../plugins/midi/mobile.ts';
import { highestNote as highestMidi, lowestNote as lowestMidi } from '../../lib/notes/index.ts';
import type { ScrollPosition } from './scroll_position.ts';

/** The key that Tab reaches until another is focused: middle C, at the start of the octave shown first. */
const firstFocusedMidi = 60;
/** Where each note of an octave starts, in key slots from the octave's start; a black key straddles two. */
const slotIndexOfNote = [0, 0.5, 1, 1.5, 2, 3, 3.5, 4, 4.5, 5, 5.5, 6];

/**
 * Playing the keys without a pointer, for a whole section: the keyboard is one stop in the Tab order (a
 * roving tab index: one key face has tabindex 0, the others none, so a touch focuses no other key), the arrow keys move the focus to the
 * neighbouring key (Home and End to the lowest and highest), Enter or Space sounds the focused key, and a
 * screen reader's activation of a key (a click that no pointer made, `detail` 0) sounds it too. A note so
 * played rings out like a tapped one. Only events inside the section are heard, so keys typed elsewhere
 * reach whatever has the focus there.
 *
 * Key faces are found by their ids, `idPrefix` followed by the note number; a key whose octave is not built
 * (scrolled out of view) is scrolled in first and focused once built (`update`, after each build).
 */
export class KeyFocus {
  private midi = firstFocusedMidi;
  private tabbable: HTMLElement | null = null;
  /** The focus waits for `midi`'s face to be built. */
  private pending = false;
  /** The face played by Enter or Space, held until the key is let go. */
  private held: Element | null = null;
  private heldMidi = 0;

  constructor(
    private readonly element: HTMLElement,
    private readonly idPrefix: string,
    private readonly controller: ScrollPosition,
  ) {
    element.addEventListener('keydown', this.onKeyDown);
    element.addEventListener('keyup', this.onKeyUp);
    element.addEventListener('focusin', this.onFocusIn);
    element.addEventListener('focusout', this.unlight);
    element.addEventListener('click', this.onClick);
  }

  dispose(): void {
    this.element.removeEventListener('keydown', this.onKeyDown);
    this.element.removeEventListener('keyup', this.onKeyUp);
    this.element.removeEventListener('focusin', this.onFocusIn);
    this.element.removeEventListener('focusout', this.unlight);
    this.element.removeEventListener('click', this.onClick);
    this.unlight();
  }

  /** After each build of the section: one built key in the Tab order, and a waiting focus delivered. */
  update(): void {
    const face = this.face(this.midi) ?? this.nearestBuiltFace();
    this.makeTabbable(face);
    if (this.pending && face && this.midiOf(face) === this.midi) {
      this.pending = false;
      face.focus();
    }
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    const midi = this.midiOf(event.target);
    if (midi === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
    const forwards = getComputedStyle(this.element).direction === 'rtl' ? -1 : 1;
    switch (event.key) {
      case 'Enter':
      case ' ':
        if (!event.repeat) this.play(midi, event.target as Element);
        break;
      case 'ArrowRight':
        this.moveTo(midi + forwards);
        break;
      case 'ArrowLeft':
        this.moveTo(midi - forwards);
        break;
      case 'Home':
        this.moveTo(lowestMidi);
        break;
      case 'End':
        this.moveTo(highestMidi);
        break;
      default:
        return;
    }
    event.preventDefault();
  };

  private readonly onKeyUp = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' || event.key === ' ') this.unlight();
  };

  private readonly onFocusIn = (event: FocusEvent): void => {
    const midi = this.midiOf(event.target);
    if (midi === undefined) return;
    this.midi = midi;
    this.pending = false;
    this.update();
  };

  private readonly onClick = (event: MouseEvent): void => {
    // A pointer's click follows its press, which the tap gesture has already played.
    if (event.detail !== 0) return;
    const midi = this.midiOf(event.target);
    if (midi === undefined) return;
    MidiUtils.play(midi, 'focus', event.target as Element);
    MidiUtils.player.lift(midi, 'focus', event.target as Element);
  };

  /** The key let go (or the focus gone): its slot goes dark, the note rings out. */
  private readonly unlight = (): void => {
    if (this.held === null) return;
    MidiUtils.player.lift(this.heldMidi, 'focus', this.held);
    this.held = null;
  };

  private play(midi: number, face: Element): void {
    this.unlight();
    MidiUtils.play(midi, 'focus', face);
    this.held = face;
    this.heldMidi = midi;
  }

  private moveTo(midi: number): void {
    this.midi = Math.min(highestMidi, Math.max(lowestMidi, midi));
    const face = this.face(this.midi);
    if (face) {
      // A face takes the focus only while it is in the Tab order.
      this.makeTabbable(face);
      face.focus();
      return;
    }
    this.pending = true;
    this.reveal(this.midi);
  }

  /** Scrolls the keyboard by the least that brings the key's slot into view, so that its octave is built. */
  private reveal(midi: number): void {
    const slot = parseFloat(getComputedStyle(this.element).getPropertyValue('--k')) + 4;
    const start = (7 * Math.floor((midi - lowestMidi) / 12) + slotIndexOfNote[(midi - lowestMidi) % 12]) * slot;
    const end = start + slot;
    const { offset } = this.controller;
    const width = this.element.clientWidth;
    if (start < offset) this.controller.jumpTo(start);
    else if (end > offset + width) this.controller.jumpTo(end - width);
  }

  private makeTabbable(face: HTMLElement | null): void {
    if (face === this.tabbable) return;
    this.tabbable?.removeAttribute('tabindex');
    if (face) face.tabIndex = 0;
    this.tabbable = face;
  }

  private face(midi: number): HTMLElement | null {
    const face = document.getElementById(this.idPrefix + midi);
    return face && this.element.contains(face) ? face : null;
  }

  private nearestBuiltFace(): HTMLElement | null {
    let nearest: HTMLElement | null = null;
    let distance = Infinity;
    for (const face of this.element.querySelectorAll<HTMLElement>('.piano-key-face')) {
      const d = Math.abs(this.midiOf(face)! - this.midi);
      if (d < distance) [nearest, distance] = [face, d];
    }
    return nearest;
  }

  private midiOf(target: EventTarget | null): number | undefined {
    const id = (target as Element | null)?.id;
    return id?.startsWith(this.idPrefix) ? Number(id.slice(this.idPrefix.length)) : undefined;
  }
}

/** The ids of the faces of the built octaves, lowest note first: the order in which the keys are read out. */
export function faceIdsInPitchOrder(idPrefix: string, octaves: readonly number[]): string {
  const ids: string[] = [];
  for (const octave of octaves) for (let note = 0; note < 12; note++) ids.push(idPrefix + (lowestMidi + 12 * octave + note));
  return ids.join(' ');
}
