import type { NoteNaming } from '../../../lib/notes/index.ts';

/**
 * The player's settings for one run. One record is made per run and shared, never copied: views read and
 * write its fields directly, then announce a change with `new ChangeSettings(settings)`.
 */
export class Settings {
  /** Keys carry their note names. */
  showLabels = true;
  /** When labels are shown, only the C keys carry them. */
  onlyForOctaves = false;
  /** The keyboard does not scroll when dragged. */
  disableScroll = false;
  /** Position of the key-width slider, 0.0 to 1.0. */
  keyWidth = 0.5;
  /** A touch's velocity follows where on the key it lands (and a pen's pressure); off, every touch is alike. */
  touchSensitivity = false;
  /** How the keys and the octave strip name the notes. */
  noteNames: NoteNaming = 'letters';
}
