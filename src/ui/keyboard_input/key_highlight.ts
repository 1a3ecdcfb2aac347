import { noteCount } from '../../lib/midi/index.ts';
import type { KeyHighlights } from '../../plugins/midi/note_player.ts';
import type { GuideMarks, Hand } from '../../songs/index.ts';

/** Marks a key's slot while something holds it; the CSS lights the slot's ground. */
export const pressedClass = 'piano-key-pressed';

/** A key slot on screen and the presses on that very slot (a touch, a focused key) holding it now. */
interface KeySlot {
  readonly element: Element;
  readonly note: number;
  presses: number;
}

const isLit = (slot: KeySlot, noteHolds: Uint16Array) => slot.presses > 0 || noteHolds[slot.note] > 0;

/**
 * The press highlight of every key on every keyboard, one count per slot and per note, so that a hold
 * ending never clears a highlight that something else still holds. It sets the class that the CSS lights,
 * so nothing renders. Notes without a key on screen light nothing. The composition root makes the one the
 * note player sets and the keys register with.
 */
export class KeySlots implements KeyHighlights, GuideMarks {
  /** Every key slot on screen, by its note: one per keyboard view whose octave is built. */
  private readonly slots: KeySlot[][] = Array.from({ length: noteCount }, () => []);
  private readonly slotOfElement = new WeakMap<Element, KeySlot>();
  /** How many holds of the whole note (MIDI keyboards, computer keys, a take) there are now, by note. */
  private readonly noteHolds = new Uint16Array(noteCount);
  /** The hand whose next note each key is, for a piece played along. */
  private readonly guides: (Hand | undefined)[] = new Array<Hand | undefined>(noteCount).fill(undefined);

  /**
   * Adds a key's slot to those the press highlight lights; undone by the returned function. A slot that
   * comes into view (an octave built as the keyboard scrolls) while its note is held lights at once.
   */
  register(element: Element, midi: number): () => void {
    const slot: KeySlot = { element, note: midi, presses: 0 };
    this.slots[midi].push(slot);
    this.slotOfElement.set(element, slot);
    if (isLit(slot, this.noteHolds)) element.classList.add(pressedClass);
    const guide = this.guides[midi];
    if (guide) (element as HTMLElement).dataset.guide = guide;
    return () => {
      const list = this.slots[midi];
      list.splice(list.indexOf(slot), 1);
      this.slotOfElement.delete(element);
    };
  }

  light(note: number, key: Element | null): void {
    if (key !== null) {
      const slot = this.slotOf(key);
      if (slot !== undefined && slot.presses++ === 0) slot.element.classList.add(pressedClass);
      return;
    }
    if (note < 0 || note >= noteCount || this.noteHolds[note]++ > 0) return;
    const list = this.slots[note];
    for (let i = 0; i < list.length; i++) list[i].element.classList.add(pressedClass);
  }

  unlight(note: number, key: Element | null): void {
    if (key !== null) {
      const slot = this.slotOf(key);
      if (slot === undefined || slot.presses === 0) return;
      slot.presses--;
      if (!isLit(slot, this.noteHolds)) slot.element.classList.remove(pressedClass);
      return;
    }
    const noteHolds = this.noteHolds;
    if (note < 0 || note >= noteCount || noteHolds[note] === 0 || --noteHolds[note] > 0) return;
    const list = this.slots[note];
    for (let i = 0; i < list.length; i++) if (!isLit(list[i], noteHolds)) list[i].element.classList.remove(pressedClass);
  }

  clear(): void {
    this.noteHolds.fill(0);
    for (const list of this.slots) {
      for (const slot of list) {
        slot.presses = 0;
        slot.element.classList.remove(pressedClass);
      }
    }
  }

  /** Marks every slot of `note` as the next note of `hand` (the CSS draws the hand's colour and mark), or none. */
  guide(note: number, hand: Hand | undefined): void {
    if (note < 0 || note >= noteCount || this.guides[note] === hand) return;
    this.guides[note] = hand;
    for (const slot of this.slots[note]) {
      const element = slot.element as HTMLElement;
      if (hand) element.dataset.guide = hand;
      else delete element.dataset.guide;
    }
  }

  /** The slot of a key element: the slot itself, or its face or touch area. */
  private slotOf(key: Element): KeySlot | undefined {
    return this.slotOfElement.get(key) ?? (key.parentElement ? this.slotOfElement.get(key.parentElement) : undefined);
  }
}
