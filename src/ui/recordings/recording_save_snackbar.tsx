import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useS } from '../../generated/l10n.ts';

/** The message that a take could not be saved, with its retry; shown while `open`. */
export function RecordingSaveSnackbar({ open, onRetry }: { open: boolean; onRetry: () => void }) {
  const s = useS();
  return (
    <Snackbar
      open={open}
      message={s.CouldNotSaveRecording}
      action={
        <Button color="secondary" size="small" onClick={onRetry}>
          {s.Retry}
        </Button>
      }
    />
  );
}
