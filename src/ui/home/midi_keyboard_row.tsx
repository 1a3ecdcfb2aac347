import { memo, useSyncExternalStore } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItem from '@mui/material/ListItem';
import Switch from '@mui/material/Switch';
import { useServices } from '../../services_context.tsx';

const label = { flex: 1, mx: 0, justifyContent: 'space-between' };

/**
 * The drawer's "MIDI keyboard" switch, only where the platform reaches MIDI devices. Turning it on asks for
 * access (the browser's prompt comes from this tap) and shows it on once MIDI keyboards play.
 */
const MidiKeyboardRow = memo(function MidiKeyboardRow({ title }: { title: string }) {
  const { midiKeyboard } = useServices();
  const connected = useSyncExternalStore(midiKeyboard.subscribe, () => midiKeyboard.isConnected);
  if (!midiKeyboard.available) return null;
  return (
    <ListItem>
      <FormControlLabel
        label={title}
        labelPlacement="start"
        sx={label}
        control={
          <Switch
            checked={connected}
            color="secondary"
            onChange={(event) => (event.target.checked ? void midiKeyboard.connect() : midiKeyboard.disconnect())}
          />
        }
      />
    </ListItem>
  );
});

export default MidiKeyboardRow;
