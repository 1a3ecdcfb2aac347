import { useSyncExternalStore } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useS } from '../../generated/l10n.ts';
import { useServices } from '../../services_context.tsx';

/**
 * The drawer's last row, "Privacy options", shown only where the ads consent SDK requires a way back into
 * the player's privacy choices; it opens the SDK's privacy-options form.
 */
export function PrivacyOptionsRow() {
  const s = useS();
  const entry = useServices().ads.privacyOptions;
  const required = useSyncExternalStore(entry.subscribe, () => entry.isRequired);
  if (!required) return null;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => entry.open()}>
        <ListItemText primary={s.PrivacyOptions} />
      </ListItemButton>
    </ListItem>
  );
}
