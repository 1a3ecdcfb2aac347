/**
 * The Songs page: the bundled pieces to learn, graded easy and medium; the player's own MIDI files (opened
 * here, dropped on the app, or shared to it), kept across starts; the takes. A piece chosen opens on the
 * keyboard screen with its choices here: listen, or play along waiting or in time; which hands; the
 * tempo; a loop of bars. Start goes back to the keyboard and counts one bar in.
 */
import { use, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import FormControlLabel from '@mui/material/FormControlLabel';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import FileOpenRounded from '@mui/icons-material/FileOpenRounded';
import { useS, type S } from '../../generated/l10n.ts';
import { fireAndForget } from '../../platform/fire_and_forget.ts';
import { bundledSongBytes, bundledSongs } from '../../songs/bundled_songs.ts';
import type { HandsChoice, SongMode, SongState, Songs } from '../../songs/index.ts';
import { useServices } from '../../services/services_context.tsx';
import { pickAndOpen, noticeWords, songsAtHand, useSongNotice } from './song_opening.ts';
import { PageTopBar, pageContentInsets } from '../page_top_bar.tsx';
import { usePageStack } from '../page_stack.tsx';
import { SummaryLines } from './song_summary_lines.tsx';

/**
 * The page's controls in a colour of their own, which reads on its background in either theme (the
 * toolkit's primary colour is black in both): the drawer's green in the dark, a deep blue in the light.
 */
const accented = new WeakMap<Theme, Theme>();
const withAccent = (outer: Theme): Theme => {
  let theme = accented.get(outer);
  if (!theme) {
    const dark = outer.palette.mode === 'dark';
    theme = createTheme(outer, { palette: { primary: dark ? { main: '#baf347', contrastText: '#000' } : { main: '#1e5fb4' } } });
    accented.set(outer, theme);
  }
  return theme;
};

export default function SongsPage() {
  return (
    <ThemeProvider theme={withAccent}>
      <SongsPageContent />
    </ThemeProvider>
  );
}

function SongsPageContent() {
  const s = useS();
  const theme = useTheme();
  const { songs, recordings, songFiles } = useServices();
  // The session and the kept pieces come in a chunk of their own; the page waits for it as for its own.
  const atHand = use(songsAtHand(songs));
  const state = useSyncExternalStore(songs.session.subscribe, songs.session.state);
  const own = useSyncExternalStore(atHand.library.subscribe, atHand.library.entries);
  const takes = useSyncExternalStore(recordings.library.subscribe, recordings.library.entries);
  const notice = useSongNotice(songs);
  const top = useRef<HTMLDivElement>(null);

  useEffect(() => {
    fireAndForget('Reading the kept pieces', atHand.library.load());
    fireAndForget('Reading the kept takes', recordings.library.load());
    fireAndForget('Reading the best scores', songs.scores.load());
  }, [songs, atHand, recordings]);

  const opened = () => top.current?.scrollIntoView({ block: 'start' });
  const openBundled = (id: string, title: string) =>
    fireAndForget(
      `Opening ${id}`,
      bundledSongBytes(id).then((bytes) => {
        atHand.open(`bundled:${id}`, title, bytes);
        opened();
      }),
    );

  const background = theme.palette.background.default;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: background, color: 'text.primary' }}>
      <PageTopBar title={s.Songs} background={background} foreground={theme.palette.text.primary} />
      <Box sx={{ flex: 1, overflowY: 'auto' }} style={pageContentInsets}>
        <div ref={top} />
        <Box sx={{ px: 2, pt: 1, display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
          <Button variant="outlined" startIcon={<FileOpenRounded />} onClick={() => void pickAndOpen(songFiles, songs).then(opened)}>
            {s.OpenMidiFile}
          </Button>
          <Typography variant="body2" sx={{ opacity: 0.7 }}>
            {s.DropMidiFile}
          </Typography>
        </Box>
        {notice && (
          <Alert severity={notice.kind === 'leftOut' ? 'info' : 'error'} sx={{ mx: 2, mt: 1 }} onClose={() => songs.dismissNotice()}>
            {noticeWords(notice, s)}
          </Alert>
        )}
        {state.song && <PiecePanel s={s} songs={songs} state={state} />}
        <List aria-label={s.BundledPieces} subheader={<ListSubheader sx={{ bgcolor: background }}>{s.BundledPieces}</ListSubheader>}>
          {bundledSongs.map((song) => (
            <PieceRow
              key={song.id}
              title={s[song.title]}
              details={song.level === 'easy' ? s.LevelEasy : s.LevelMedium}
              current={state.song?.id === `bundled:${song.id}`}
              onOpen={() => openBundled(song.id, s[song.title])}
            />
          ))}
        </List>
        {own.length > 0 && (
          <List aria-label={s.YourFiles} subheader={<ListSubheader sx={{ bgcolor: background }}>{s.YourFiles}</ListSubheader>}>
            {own.map((entry) => (
              <PieceRow
                key={entry.file}
                title={entry.name}
                details={s.LevelOwn}
                current={state.song?.id === entry.file}
                onOpen={() => fireAndForget(`Opening ${entry.file}`, atHand.library.bytes(entry.file).then((bytes) => { atHand.open(entry.file, entry.name, bytes); opened(); }))}
                end={
                  <IconButton aria-label={`${s.RemoveFile}: ${entry.name}`} onClick={() => fireAndForget(`Removing ${entry.file}`, atHand.library.remove(entry.file))}>
                    <DeleteRounded />
                  </IconButton>
                }
              />
            ))}
          </List>
        )}
        {takes.some((entry) => entry.kind === 'take') && (
          <List aria-label={s.Recordings} subheader={<ListSubheader sx={{ bgcolor: background }}>{s.Recordings}</ListSubheader>}>
            {takes.flatMap((entry) =>
              entry.kind === 'take'
                ? [
                    <PieceRow
                      key={entry.file}
                      title={entry.take.name}
                      details={s.LevelOwn}
                      current={state.song?.id === `take:${entry.file}`}
                      onOpen={() =>
                        fireAndForget(
                          `Opening the take ${entry.file}`,
                          recordings.midiFile(entry.file).then((bytes) => {
                            if (bytes) atHand.open(`take:${entry.file}`, entry.take.name, bytes);
                            opened();
                          }),
                        )
                      }
                    />,
                  ]
                : [],
            )}
          </List>
        )}
      </Box>
    </Box>
  );
}

function PieceRow(props: { title: string; details: string; current: boolean; onOpen: () => void; end?: ReactNode }) {
  const { title, details, current, onOpen, end } = props;
  return (
    <ListItem disablePadding secondaryAction={end}>
      <ListItemButton selected={current} onClick={onOpen} aria-current={current || undefined}>
        <ListItemText primary={title} secondary={details} />
      </ListItemButton>
    </ListItem>
  );
}

/** The open piece's choices, its last summary and best score, and Start. */
function PiecePanel({ s, songs, state }: { s: S; songs: Songs; state: SongState }) {
  const { pop } = usePageStack();
  const { song, options } = state;
  const piece = song!.piece;
  const bars = piece.barStartsMs.length - 1;
  const set = songs.session.setOptions.bind(songs.session);
  const [loopOn, setLoopOn] = useState(options.loop !== undefined);
  const loop = options.loop ?? { fromBar: 1, toBar: Math.min(bars, 4) };
  const barChoices = Array.from({ length: bars }, (_, i) => i + 1);
  return (
    <Box component="section" aria-label={song!.title} sx={{ mx: 2, my: 1, p: 2, borderRadius: 2, border: 1, borderColor: 'divider', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="h6" component="h2">
        {song!.title}
      </Typography>
      <ToggleButtonGroup color="primary" exclusive size="small" value={options.mode} onChange={(_, mode: SongMode | null) => mode && set({ mode })} sx={{ flexWrap: 'wrap' }}>
        <ToggleButton value="listen">{s.ModeListen}</ToggleButton>
        <ToggleButton value="wait">{s.ModeWait}</ToggleButton>
        <ToggleButton value="time">{s.ModeTime}</ToggleButton>
      </ToggleButtonGroup>
      {options.mode !== 'listen' && piece.hands.length > 1 && (
        <ToggleButtonGroup color="primary" exclusive size="small" value={options.hands} onChange={(_, hands: HandsChoice | null) => hands && set({ hands })}>
          <ToggleButton value="right">{s.HandsRight}</ToggleButton>
          <ToggleButton value="left">{s.HandsLeft}</ToggleButton>
          <ToggleButton value="both">{s.HandsBoth}</ToggleButton>
        </ToggleButtonGroup>
      )}
      {options.mode !== 'listen' && options.hands !== 'both' && piece.hands.length > 1 && (
        <FormControlLabel control={<Switch checked={options.accompaniment} onChange={(event) => set({ accompaniment: event.target.checked })} />} label={s.Accompaniment} />
      )}
      <Box>
        <Typography id="song-tempo" variant="body2">
          {s.TempoPercent.replace('{n}', String(options.tempoPercent))}
        </Typography>
        <Slider
          aria-labelledby="song-tempo"
          min={40}
          max={120}
          step={5}
          value={options.tempoPercent}
          onChange={(_, value) => set({ tempoPercent: value as number })}
          sx={{ maxWidth: 360 }}
        />
      </Box>
      {bars > 1 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}>
          <FormControlLabel
            control={
              <Switch
                checked={loopOn}
                onChange={(event) => {
                  setLoopOn(event.target.checked);
                  set({ loop: event.target.checked ? loop : undefined });
                }}
              />
            }
            label={s.LoopBars}
          />
          {loopOn && (
            <>
              <TextField select size="small" label={s.FromBar} value={loop.fromBar} onChange={(event) => set({ loop: { fromBar: Number(event.target.value), toBar: Math.max(Number(event.target.value), loop.toBar) } })}>
                {barChoices.map((bar) => (
                  <MenuItem key={bar} value={bar}>
                    {bar}
                  </MenuItem>
                ))}
              </TextField>
              <TextField select size="small" label={s.ToBar} value={loop.toBar} onChange={(event) => set({ loop: { fromBar: Math.min(loop.fromBar, Number(event.target.value)), toBar: Number(event.target.value) } })}>
                {barChoices.map((bar) => (
                  <MenuItem key={bar} value={bar}>
                    {bar}
                  </MenuItem>
                ))}
              </TextField>
            </>
          )}
        </Box>
      )}
      {state.summary && <SummaryLines s={s} summary={state.summary} />}
      {state.best !== undefined && options.mode !== 'listen' && <Typography variant="body2">{s.BestScore.replace('{score}', String(state.best))}</Typography>}
      <Box>
        <Button
          variant="contained"
          onClick={() => {
            pop();
            songs.session.start();
          }}
        >
          {s.StartPiece}
        </Button>
      </Box>
    </Box>
  );
}
