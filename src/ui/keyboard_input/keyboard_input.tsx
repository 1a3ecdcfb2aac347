import { createContext, useContext, type ReactNode } from 'react';
import type { NotePlayer } from '../../plugins/midi/note_player.ts';
import { ComputerKeyboard } from './computer_keyboard.ts';
import type { KeySlots } from './key_highlight.ts';
import { ScreenPedal } from './screen_pedal.ts';

/** What every keyboard view on screen shares: the keys' press highlight, the computer's keys, the screen's pedal. */
export interface KeyboardInput {
  readonly keySlots: KeySlots;
  readonly computerKeyboard: ComputerKeyboard;
  readonly screenPedal: ScreenPedal;
}

/**
 * Made once, by the composition root: `keySlots` are the highlight the note player was made with; the
 * computer's keys listen on `target`, and they and the screen's pedal play through `player`.
 */
export function createKeyboardInput(target: Window, keySlots: KeySlots, player: NotePlayer): KeyboardInput {
  return { keySlots, computerKeyboard: new ComputerKeyboard(target, player), screenPedal: new ScreenPedal(player) };
}

const KeyboardInputContext = createContext<KeyboardInput | null>(null);

/** Hands the keyboard input to every keyboard view below. */
export function KeyboardInputProvider({ input, children }: { input: KeyboardInput; children: ReactNode }) {
  return <KeyboardInputContext value={input}>{children}</KeyboardInputContext>;
}

/** The keyboard input given to the nearest `KeyboardInputProvider`. */
export function useKeyboardInput(): KeyboardInput {
  const input = useContext(KeyboardInputContext);
  if (input === null) throw new Error('useKeyboardInput outside a KeyboardInputProvider');
  return input;
}
