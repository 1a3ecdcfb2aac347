import { memo, useSyncExternalStore } from 'react';
import { useServices } from '../../services/services_context.tsx';
import { SwitchRow } from './drawer_rows.tsx';

/**
 * The drawer's "MIDI Keyboard" switch, only where the platform reaches MIDI devices. Turning it on asks for
 * access (the browser's prompt comes from this tap) and shows it on once MIDI keyboards play.
 */
const MidiKeyboardRow = memo(function MidiKeyboardRow({ title }: { title: string }) {
  const { midiKeyboard } = useServices();
  const connected = useSyncExternalStore(midiKeyboard.subscribe, () => midiKeyboard.isConnected);
  if (!midiKeyboard.available) return null;
  return (
    <SwitchRow
      title={title}
      checked={connected}
      color="secondary"
      onChange={(on) => (on ? void midiKeyboard.connect() : midiKeyboard.disconnect())}
    />
  );
});

export default MidiKeyboardRow;
