/**
 * The Recordings page: every kept take, newest first, with its date and length; each can be played through
 * the keyboard's own synthesizer (its keys lighting), shared or saved as a MIDI file or as audio, renamed
 * and deleted. Pushed over the home screen from the drawer and from the strip after a take.
 */
import { useEffect, useState, useSyncExternalStore, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AudioFileRounded from '@mui/icons-material/AudioFileRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LyricsRounded from '@mui/icons-material/LyricsRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import { useS, type S } from '../generated/l10n.ts';
import { getCurrentLocale } from '../lib/intl/message_lookup.ts';
import { formatDuration } from '../recording/duration.ts';
import type { Recordings } from '../recording/recording_session.ts';
import type { TakeEntry } from '../recording/recordings.ts';
import { useServices } from '../services/services_context.tsx';
import { PageTopBar, pageContentInsets } from './page_top_bar.tsx';
import { materialThemes } from './material_theme.ts';

const pageBackground = '#FDF9F5';
// The page is light in both themes, so its texts and icons take the light theme's colours.
const textColor = materialThemes.light.palette.text.primary;


export default function RecordingsPage() {
  const s = useS();
  const { recordings } = useServices();
  const entries = useSyncExternalStore(recordings.library.subscribe, recordings.library.entries);
  const { playing } = useSyncExternalStore(recordings.subscribe, recordings.state);
  const [failure, setFailure] = useState<string | undefined>();
  const [renaming, setRenaming] = useState<string | undefined>();

  useEffect(() => {
    void recordings.library.load();
    // Leaving the page ends a playback it started.
    return () => recordings.stop();
  }, [recordings]);

  const renamed = entries.find((entry) => entry.file === renaming);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: pageBackground, color: textColor }}>
      <PageTopBar title={s.Recordings} background={pageBackground} />
      <Box sx={{ flex: 1, overflowY: 'auto' }} style={pageContentInsets}>
        {entries.length === 0 ? (
          <Typography sx={{ m: 3 }}>{s.NoRecordings}</Typography>
        ) : (
          <List aria-label={s.Recordings}>
            {entries.map((entry) =>
              entry.kind === 'take' ? (
                <TakeRow
                  key={entry.file}
                  entry={entry}
                  s={s}
                  recordings={recordings}
                  playing={playing === entry.file}
                  onRename={() => setRenaming(entry.file)}
                  onFailure={setFailure}
                />
              ) : (
                <UnreadableRow key={entry.file} file={entry.file} s={s} recordings={recordings} />
              ),
            )}
          </List>
        )}
      </Box>
      {renamed?.kind === 'take' && (
        <RenameDialog
          s={s}
          name={renamed.take.name}
          onClose={() => setRenaming(undefined)}
          onSave={(name) => {
            setRenaming(undefined);
            void recordings.library.rename(renamed.file, name);
          }}
        />
      )}
      <Snackbar open={failure !== undefined} message={failure} autoHideDuration={6000} onClose={() => setFailure(undefined)} />
    </Box>
  );
}

type TakeRowEntry = Extract<TakeEntry, { kind: 'take' }>;

function TakeRow(props: {
  entry: TakeRowEntry;
  s: S;
  recordings: Recordings;
  playing: boolean;
  onRename: () => void;
  onFailure: (message: string) => void;
}) {
  const { entry, s, recordings, playing, onRename, onFailure } = props;
  const { take, file } = entry;
  const [rendering, setRendering] = useState<number | undefined>();
  // While the piano still downloads (a first visit), what the audio waits for: its share, or undefined without a length.
  const [waitingForPiano, setWaitingForPiano] = useState<{ fraction: number | undefined }>();
  const shared = (what: string, sharing: Promise<unknown>) =>
    sharing.catch((error: unknown) => {
      console.warn(`Could not share ${what} of ${take.name}: ${String(error)}`);
      onFailure(s.CouldNotShare);
    });
  const shareAudio = () => {
    setRendering(0);
    const rendered = (fraction: number) => {
      setWaitingForPiano(undefined);
      setRendering(fraction);
    };
    void shared('the audio', recordings.shareAudio(file, rendered, (fraction) => setWaitingForPiano({ fraction }))).finally(() => {
      setWaitingForPiano(undefined);
      setRendering(undefined);
    });
  };
  const details = `${formatDate(take.createdAt)} · ${formatDuration(take.durationMs)}`;
  return (
    <ListItem divider sx={{ flexWrap: 'wrap', gap: 1 }} aria-label={take.name}>
      <ListItemText primary={take.name} secondary={details} sx={{ flex: '1 1 160px' }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
        <IconButton aria-label={playing ? s.StopPlaying : s.Play} onClick={() => (playing ? recordings.stop() : recordings.play(file))}>
          {playing ? <StopRounded /> : <PlayArrowRounded />}
        </IconButton>
        <IconButton aria-label={s.ShareMidi} onClick={() => void shared('the MIDI file', recordings.shareMidi(file))}>
          <LyricsRounded />
        </IconButton>
        <IconButton aria-label={s.ShareAudio} disabled={rendering !== undefined} onClick={shareAudio}>
          <AudioFileRounded />
        </IconButton>
        <IconButton aria-label={s.Rename} onClick={onRename}>
          <EditRounded />
        </IconButton>
        <IconButton aria-label={s.Delete} onClick={() => void deleted(recordings, file)}>
          <DeleteRounded />
        </IconButton>
      </Box>
      {!entry.saved && !entry.saving && (
        <Box sx={{ flexBasis: '100%', display: 'flex', alignItems: 'center', gap: 1 }} role="alert">
          <ErrorOutlineRounded color="error" fontSize="small" />
          <Typography variant="body2">{s.CouldNotSaveRecording}</Typography>
          <Button size="small" onClick={() => void recordings.library.retry(file)}>
            {s.Retry}
          </Button>
        </Box>
      )}
      {waitingForPiano && (
        <Box sx={{ flexBasis: '100%' }}>
          <Typography variant="body2">
            {waitingForPiano.fraction === undefined ? s.WaitingForThePiano : `${s.WaitingForThePiano} ${Math.floor(waitingForPiano.fraction * 100)}\u00a0%`}
          </Typography>
          <LinearProgress
            variant={waitingForPiano.fraction === undefined ? 'indeterminate' : 'determinate'}
            value={Math.round((waitingForPiano.fraction ?? 0) * 100)}
            aria-label={s.WaitingForThePiano}
          />
        </Box>
      )}
      {rendering !== undefined && !waitingForPiano && (
        <LinearProgress
          variant="determinate"
          value={Math.round(rendering * 100)}
          aria-label={s.RenderingAudio}
          sx={{ flexBasis: '100%' }}
        />
      )}
    </ListItem>
  );
}

function UnreadableRow({ file, s, recordings }: { file: string; s: S; recordings: Recordings }) {
  return (
    <ListItem divider aria-label={s.UnreadableRecording}>
      <ListItemText primary={s.UnreadableRecording} sx={{ opacity: 0.7 }} />
      <IconButton aria-label={s.Delete} onClick={() => void deleted(recordings, file)}>
        <DeleteRounded />
      </IconButton>
    </ListItem>
  );
}

function RenameDialog(props: { s: S; name: string; onClose: () => void; onSave: (name: string) => void }) {
  const { s, name, onClose, onSave } = props;
  const [value, setValue] = useState(name);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = value.trim();
    if (trimmed) onSave(trimmed);
  };
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { component: 'form', onSubmit: submit } }}>
      <DialogContent>
        <TextField autoFocus fullWidth label={s.RecordingName} value={value} onChange={(event) => setValue(event.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{s.Cancel}</Button>
        <Button type="submit">{s.Save}</Button>
      </DialogActions>
    </Dialog>
  );
}

function deleted(recordings: Recordings, file: string): Promise<void> {
  if (recordings.state().playing === file) recordings.stop();
  return recordings.library.remove(file).catch((error: unknown) => console.warn(`Could not delete the recording: ${String(error)}`));
}

/** A take's date in the app's language. */
function formatDate(time: number): string {
  const locale = getCurrentLocale()?.replace('_', '-');
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(time);
}
