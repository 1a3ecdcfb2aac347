import { useSyncExternalStore } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useS } from '../../generated/l10n.ts';
import { privacyOptions, type PrivacyOptionsEntry } from '../../platform/ads/index.ts';

/**
 * The drawer's last row, "Privacy options", shown only where the ads consent SDK requires a way back into
 * the player's privacy choices; it opens the SDK's privacy-options form.
 */
export function PrivacyOptionsRow({ entry = privacyOptions }: { entry?: PrivacyOptionsEntry }) {
  const s = useS();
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
