/**
 * The Recordings page: every kept take, newest first, with its date and length; each can be played (the
 * page gives way to the keyboard, whose keys light as it plays), shared or saved as a MIDI file or as
 * audio, renamed and deleted (with an Undo for a few seconds). Pushed over the home screen from the drawer
 * and from the strip. It follows the theme in force.
 */
import { useMemo, useState, useSyncExternalStore, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import AudioFileRounded from '@mui/icons-material/AudioFileRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import { useS, type S } from '../../generated/l10n.ts';
import { maxNameLength, limitName } from '../../lib/file_names/index.ts';
import { formatTakeLength } from '../../recording/duration.ts';
import type { Recordings, Shared } from '../../recording/recording_session.ts';
import { undoSeconds, type TakeEntry } from '../../recording/recordings.ts';
import { useServices } from '../../services/services_context.tsx';
import { globalKey } from '../global_key.ts';
import { PageTopBar, pageContentInsets } from '../page_top_bar.tsx';
import { formatTakeDate, withName } from './take_names.ts';

const lightBackground = '#FDF9F5';

/**
 * The page's look in the theme in force: the light page's warm white, or the dark theme's black. The
 * toolkit's primary colour is black in both themes, which on a dark dialog would draw its buttons and
 * focused field unseen: here it is the theme's own text colour.
 */
function pageTheme(outer: Theme): Theme {
  const dark = outer.palette.mode === 'dark';
  return createTheme(outer, {
    palette: {
      primary: { main: dark ? '#FFFFFF' : '#000000' },
      background: { default: dark ? '#000000' : lightBackground },
    },
  });
}

/** A message at the page's foot: a failure, a saved file, or a deleted take with its Undo. */
interface Notice {
  readonly message: string;
  readonly undo?: string;
  readonly key: number;
}

export default function RecordingsPage() {
  const outer = useTheme();
  const theme = useMemo(() => pageTheme(outer), [outer]);
  return (
    <ThemeProvider theme={theme}>
      <RecordingsList />
    </ThemeProvider>
  );
}

function RecordingsList() {
  const s = useS();
  const { palette } = useTheme();
  const { recordings } = useServices();
  const entries = useSyncExternalStore(recordings.library.subscribe, recordings.library.entries);
  const { playing } = useSyncExternalStore(recordings.subscribe, recordings.state);
  const [notice, setNotice] = useState<Notice | undefined>();
  const [renaming, setRenaming] = useState<string | undefined>();
  const tell = (message: string, undo?: string) => setNotice((last) => ({ message, undo, key: (last?.key ?? 0) + 1 }));

  const remove = (file: string, name: string) => {
    recordings.remove(file);
    tell(withName(s.TakeDeleted, name), file);
  };
  const undo = (file: string) => {
    recordings.library.undoRemove(file);
    setNotice(undefined);
  };

  const renamed = entries.find((entry) => entry.file === renaming);
  return (
    <Box className="recordings-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <PageTopBar title={s.Recordings} background={palette.background.default} foreground={palette.text.primary} />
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
                  onDelete={() => remove(entry.file, entry.take.name)}
                  tell={tell}
                />
              ) : (
                <UnreadableRow key={entry.file} s={s} onDelete={() => remove(entry.file, s.UnreadableRecording)} />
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
      <Snackbar
        key={notice?.key}
        open={notice !== undefined}
        message={notice?.message}
        // A deleted take's Undo goes a little before its file does.
        autoHideDuration={notice?.undo ? (undoSeconds - 0.5) * 1000 : 5000}
        onClose={(_event, reason) => reason !== 'clickaway' && setNotice(undefined)}
        action={
          notice?.undo && (
            <Button color="inherit" sx={{ minHeight: 44, fontWeight: 700 }} onClick={() => undo(notice.undo!)}>
              {s.Undo}
            </Button>
          )
        }
      />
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
  onDelete: () => void;
  tell: (message: string) => void;
}) {
  const { entry, s, recordings, playing, onRename, onDelete, tell } = props;
  const { take, file } = entry;
  const [rendering, setRendering] = useState<number | undefined>();
  // While the piano still downloads (a first visit), what the audio waits for: its share, or undefined without a length.
  const [waitingForPiano, setWaitingForPiano] = useState<{ fraction: number | undefined }>();
  const shared = (what: string, sharing: Promise<Shared | undefined>) =>
    sharing.then(
      (done) => {
        if (done?.outcome === 'downloaded') tell(withName(s.SavedFile, done.name));
        else if (done?.outcome === 'shared') tell(withName(s.SharedFile, done.name));
      },
      (error: unknown) => {
        console.warn(`Could not share ${what} of ${take.name}: ${String(error)}`);
        tell(s.CouldNotShare);
      },
    );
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
  // Playing gives the page up to the keyboard, which lights the keys as they sound; the strip holds its Stop.
  const play = () => {
    recordings.play(file);
    history.go(globalKey.current?.isDrawerOpen() ? -2 : -1);
  };
  const details = [formatTakeDate(take.createdAt), formatTakeLength(take.durationMs), ...(take.recovered ? [s.Recovered] : [])].join(' · ');
  return (
    <ListItem divider sx={{ flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }} aria-label={take.name}>
      <ListItemText primary={take.name} secondary={details} sx={{ flex: '1 1 200px', minWidth: 0, overflowWrap: 'anywhere' }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 0.5 }}>
        <Action label={playing ? s.StopPlaying : s.Play} word={playing ? s.StopPlaying : s.Play} onClick={playing ? () => recordings.stop() : play}>
          {playing ? <StopRounded /> : <PlayArrowRounded />}
        </Action>
        <Action label={s.ShareMidi} word={s.MidiFileWord} onClick={() => void shared('the MIDI file', recordings.shareMidi(file))}>
          <MidiFileIcon />
        </Action>
        <Action label={s.ShareAudio} word={s.AudioFileWord} disabled={rendering !== undefined} onClick={shareAudio}>
          <AudioFileRounded />
        </Action>
        <Action label={s.Rename} word={s.Rename} onClick={onRename}>
          <EditRounded />
        </Action>
        {/* Delete stands apart from the rest, so that a tap meant for Rename never lands on it. */}
        <Box sx={{ width: 24 }} />
        <Action label={s.Delete} word={s.Delete} onClick={onDelete}>
          <DeleteRounded />
        </Action>
      </Box>
      {!entry.saved && !entry.saving && (
        <Box sx={{ flexBasis: '100%', display: 'flex', alignItems: 'center', gap: 1 }} role="alert">
          <ErrorOutlineRounded color="error" fontSize="small" />
          <Typography variant="body2">{s.CouldNotSaveRecording}</Typography>
          <Button size="small" sx={{ minHeight: 44 }} onClick={() => void recordings.library.retry(file)}>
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
        <LinearProgress variant="determinate" value={Math.round(rendering * 100)} aria-label={s.RenderingAudio} sx={{ flexBasis: '100%' }} />
      )}
    </ListItem>
  );
}

/** An action of a row: its icon with its word under it, at least 44 × 44 (56 wide). */
function Action(props: { label: string; word: string; disabled?: boolean; onClick: () => void; children: ReactNode }) {
  const { label, word, disabled, onClick, children } = props;
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      sx={{
        minWidth: 56,
        minHeight: 48,
        px: 0.5,
        borderRadius: 2,
        flexDirection: 'column',
        color: 'text.primary',
        '& svg': { color: 'action.active', fontSize: 24 },
        '&.Mui-disabled': { opacity: 0.5 },
        '&.Mui-focusVisible': { bgcolor: 'action.focus' },
      }}
    >
      {children}
      {/* Isolated, so that ".mid" keeps its dot in front under a right-to-left language. */}
      <Typography component="bdi" sx={{ fontSize: 13, lineHeight: '16px' }}>
        {word}
      </Typography>
    </ButtonBase>
  );
}

/** A MIDI file: a page with its corner folded and a five-pin DIN socket on it (24 × 24, the icons' grid). */
function MidiFileIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M6 2h8l6 6v12c0 1.1-.9 2-2 2H6c-1.1 0-2-.9-2-2V4c0-1.1.9-2 2-2m7 1.5V9h5.5zM12 10.5a5 5 0 1 0 0 10 5 5 0 0 0 0-10m0 1.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7" fillRule="evenodd" />
      <circle cx="12" cy="13.2" r=".8" />
      <circle cx="9.6" cy="14.6" r=".8" />
      <circle cx="14.4" cy="14.6" r=".8" />
      <circle cx="10.1" cy="17" r=".8" />
      <circle cx="13.9" cy="17" r=".8" />
    </svg>
  );
}

function UnreadableRow({ s, onDelete }: { s: S; onDelete: () => void }) {
  return (
    <ListItem divider aria-label={s.UnreadableRecording}>
      <ListItemText primary={s.UnreadableRecording} />
      <Action label={s.Delete} word={s.Delete} onClick={onDelete}>
        <DeleteRounded />
      </Action>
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
        <TextField
          autoFocus
          fullWidth
          label={s.RecordingName}
          value={value}
          // The name is at most `maxNameLength` characters, whatever is typed or pasted.
          onChange={(event) => setValue(limitName(event.target.value))}
          helperText={`${[...value].length} / ${maxNameLength}`}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 44 }} onClick={onClose}>
          {s.Cancel}
        </Button>
        <Button sx={{ minHeight: 44 }} type="submit">
          {s.Save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
