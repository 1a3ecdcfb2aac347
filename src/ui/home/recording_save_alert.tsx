import { useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useS } from '../../generated/l10n.ts';
import { useServices } from '../../services_context.tsx';

/**
 * Says so when a take could not be saved (a full disk or quota): the take stays in memory, listed on the
 * Recordings page, and the retry writes it again. Once for the home screen, whatever number of strips.
 */
export function RecordingSaveAlert() {
  const s = useS();
  const { library } = useServices().recordings;
  const unsaved = useSyncExternalStore(library.subscribe, () => library.hasUnsaved());
  const retry = () => {
    for (const entry of library.entries()) if (entry.kind === 'take' && !entry.saved) void library.retry(entry.file);
  };
  return (
    <Snackbar
      open={unsaved}
      message={s.CouldNotSaveRecording}
      action={
        <Button color="secondary" size="small" onClick={retry}>
          {s.Retry}
        </Button>
      }
    />
  );
}
