import type { NoteListener } from '../plugins/midi/note_listener.ts';
import type { RecordingNotePlayer } from '../recording/recording_session.ts';

/**
 * A note player for recording's tests that sounds nothing: it keeps the listeners it is given in
 * `listeners`, so the test tells them of its notes itself, and reads the output's time from `outputTime`
 * (in seconds).
 */
export function silentNotePlayer(listeners: NoteListener[], outputTime: () => number): RecordingNotePlayer {
  return {
    addListener: (listener) => (listeners.push(listener), () => {}),
    press: () => {},
    release: () => {},
    pedal: () => {},
    soundOff: () => {},
    lightTimed: () => {},
    unlightTimed: () => {},
    outputTime,
    cancelTimedNotes: () => {},
  };
}
