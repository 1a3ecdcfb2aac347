import { Followers } from '../../lib/followers/index.ts';
import type { NoteListener, NoteSource } from '../../plugins/midi/note_listener.ts';
import type { NotePlayer } from '../../plugins/midi/note_player.ts';

/**
 * The sustain pedal on the screen, one for every strip: it holds the notes of the touches.
 *
 * Latched down, as the app starts, a lifted finger lets its note ring out as the instrument lets it. Tapped
 * up, a lifted finger ends its note (the key gestures ask `latched` at each lift); then, while the button is
 * held down, the touch source's pedal is down in the note player, so what the fingers let go sounds on
 * until the button is let go (and a take records it as the pedal). A press of the button in which no key
 * was touched is a tap: it latches the pedal down again. Lifting the latched pedal damps what the fingers
 * let ring, as a piano's pedal does.
 */
export class ScreenPedal {
  private latchedDown = true;
  /** Pointers holding the button. */
  private holding = 0;
  /** Whether a touch struck or let go of a key while the button was held. */
  private played = false;
  private stopListening: (() => void) | undefined;
  private readonly followers = new Followers();
  private readonly listener: NoteListener = {
    notePressed: (_note, _velocity, source) => this.touched(source),
    noteReleased: (_note, source) => this.touched(source),
    pedalChanged: () => {},
    silenced: () => {},
  };

  constructor(private readonly player: NotePlayer) {}

  readonly subscribe = this.followers.subscribe;

  /** A lifted finger lets its note ring: the pedal is latched down. */
  get latched(): boolean {
    return this.latchedDown;
  }

  /** The pedal as the button shows it: latched, or held. */
  readonly isDown = (): boolean => this.latchedDown || this.holding > 0;

  /** A pointer went down on the button. */
  press(): void {
    if (this.holding++ > 0 || this.latchedDown) return;
    this.played = false;
    this.stopListening = this.player.addListener(this.listener);
    this.player.pedal('touch', true);
    this.followers.notify();
  }

  /** The pointer let go of the button: `tapped` when it lifted on it, false when it was cancelled. */
  letGo(tapped: boolean): void {
    if (this.holding === 0 || --this.holding > 0) return;
    if (this.latchedDown) {
      if (tapped) this.unlatch();
    } else {
      this.stopListening?.();
      this.stopListening = undefined;
      this.player.pedal('touch', false);
      if (tapped && !this.played) this.latchedDown = true;
    }
    this.followers.notify();
  }

  /** The button activated without a pointer (Enter or Space, a screen reader): latched down or up. */
  toggle(): void {
    if (this.holding > 0) return;
    if (this.latchedDown) this.unlatch();
    else this.latchedDown = true;
    this.followers.notify();
  }

  private unlatch(): void {
    this.latchedDown = false;
    this.player.damp('touch');
  }

  private touched(source: NoteSource): void {
    if (source === 'touch') this.played = true;
  }
}
