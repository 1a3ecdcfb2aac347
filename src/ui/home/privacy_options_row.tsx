import { useSyncExternalStore } from 'react';
import { useS } from '../../generated/l10n.ts';
import { useServices } from '../../services/services_context.tsx';
import { ButtonRow } from './drawer_rows.tsx';

/**
 * The drawer's last row, "Privacy options", shown only where the ads consent SDK requires a way back into
 * the player's privacy choices; it opens the SDK's privacy-options form.
 */
export function PrivacyOptionsRow() {
  const s = useS();
  const entry = useServices().ads.privacyOptions;
  const required = useSyncExternalStore(entry.subscribe, () => entry.isRequired);
  if (!required) return null;
  return <ButtonRow title={s.PrivacyOptions} opensPage onClick={() => entry.open()} />;
}
