import { useState, useSyncExternalStore } from 'react';
import { useServices } from '../../services/services_context.tsx';
import { lazyMaterialPart } from '../material_part.tsx';

// The snackbar and its button come in a chunk of their own, fetched when a take first fails to save: the
// keyboard's start needs none of them.
const RecordingSaveSnackbar = lazyMaterialPart(() => import('./recording_save_snackbar.tsx').then((module) => module.RecordingSaveSnackbar));

/**
 * Says so when a take could not be saved (a full disk or quota): the take stays in memory, listed on the
 * Recordings page, and the retry writes it again. Once for the home screen, whatever number of strips.
 */
export function RecordingSaveAlert() {
  const { library } = useServices().recordings;
  const unsaved = useSyncExternalStore(library.subscribe, () => library.hasUnsaved());
  // Once shown, it stays mounted, so that it leaves as a snackbar does.
  const [shown, setShown] = useState(false);
  if (unsaved && !shown) setShown(true);
  const retry = () => {
    for (const entry of library.entries()) if (entry.kind === 'take' && !entry.saved) void library.retry(entry.file);
  };
  return shown ? <RecordingSaveSnackbar open={unsaved} onRetry={retry} /> : null;
}
