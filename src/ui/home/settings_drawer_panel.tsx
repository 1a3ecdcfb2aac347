/**
 * The settings drawer's panel: the player's settings as switches and the key-width slider, and the More
 * Apps entry. A change writes the new value into the shared `Settings` record, then adds a `ChangeSettings`
 * carrying that record; the controls show their new position when the store's answer rebuilds the rows.
 */
import { memo, useId, useMemo, type CSSProperties, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import type { Settings } from '../../data/blocs/settings/settings.ts';
import type { NoteNaming } from '../../lib/notes/index.ts';
import { SettingsBloc } from '../../data/blocs/settings/settings_bloc.ts';
import { ChangeSettings } from '../../data/blocs/settings/settings_event.ts';
import { SettingsReady } from '../../data/blocs/settings/settings_state.ts';
import { useS } from '../../generated/l10n.ts';
import { MoreAppsPage } from '../../more_apps_page.tsx';
import { useMaterialTexts } from '../../l10n/material_texts.ts';
import { useBloc, useBlocState } from '../../lib/bloc/index.ts';
import { useServices } from '../../services/services_context.tsx';
import { recordingsPage } from '../recordings/record_button.tsx';
import { songsPage } from '../songs/song_strip.tsx';
import { MetronomeRows } from './metronome_rows.tsx';
import { lazyPart, PartBoundary } from '../lazy_part.tsx';
import { usePageStack } from '../page_stack.tsx';
import { backgroundColor } from '../theme.ts';
import { ButtonRow, HeadingRow, SwitchRow } from './drawer_rows.tsx';
import { PrivacyOptionsRow } from './privacy_options_row.tsx';
import { PrivacyPolicyRow } from './privacy_policy_row.tsx';
import { whiteKeyWidth } from './key_width.ts';

// Only where MIDI devices can be reached; a small chunk of its own (the MIDI keyboard it switches is built
// with the services at start-up).
const MidiKeyboardRow = lazyPart(() => import('./midi_keyboard_row.tsx').then((module) => module.default));

const accent = '#BAF347';
const white = '#FFFFFF';
const drawerWidth = 304;

const accentSwitch = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: accent },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: accent },
};

/** The three namings side by side, white on the drawer, the chosen one in the accent. */
const noteNamesChoice = {
  '& .MuiToggleButton-root': { color: white, borderColor: 'rgba(255, 255, 255, 0.5)', textTransform: 'none', whiteSpace: 'nowrap', px: 1 },
  '& .MuiToggleButton-root.Mui-selected': { color: '#000000', backgroundColor: accent },
  '& .MuiToggleButton-root.Mui-selected:hover': { backgroundColor: accent },
};

const slider = {
  color: accent,
  '& .MuiSlider-rail': { backgroundColor: white, opacity: 1 },
};

/**
 * The drawer itself and the settings in it, a module of its own with the More Apps page it opens: the
 * material controls, the catalogue and its icons are fetched after the keyboard's start-up, not before it. `SettingsDrawer` holds whether it is open.
 */
export function SettingsDrawerPanel(props: { open: boolean; onOpen: () => void; onClose: () => void }) {
  const { open, onOpen, onClose } = props;
  const { drawerLabel } = useMaterialTexts();
  const ios = useServices().platform === 'ios';
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      // The edge swipe is watched by useEdgeSwipeToOpen, which leaves the keys at the edge playable.
      disableSwipeToOpen
      // MUI's advice: the backdrop fades only on iOS, whose devices keep the swipe smooth with it.
      disableBackdropTransition={!ios}
      slotProps={{
        paper: {
          'aria-label': drawerLabel,
          sx: { width: drawerWidth, bgcolor: backgroundColor, backgroundImage: 'none', color: white },
        },
      }}
    >
      <Box sx={{ height: '100%', overflowY: 'auto' }} style={useSafeAreaPadding()}>
        <List disablePadding>
          <Box component="li" aria-hidden sx={{ height: 20 }} />
          <SettingsItems />
        </List>
      </Box>
    </SwipeableDrawer>
  );
}

/** The rows below the gap: none while the store is waiting, then one per setting and More Apps. */
function SettingsItems() {
  const s = useS();
  const settingsBloc = useBloc(SettingsBloc);
  const state = useBlocState(settingsBloc);
  const keyWidthTitle = useId();
  const noteNamesTitle = useId();
  const settings = state instanceof SettingsReady ? state.settings : undefined;

  const onChange = useMemo(() => {
    const change = (write: (settings: Settings) => void) => {
      if (!settings) return;
      write(settings);
      settingsBloc.add(new ChangeSettings(settings));
    };
    return {
      disableScroll: (on: boolean) => change((settings) => (settings.disableScroll = on)),
      showLabels: (on: boolean) => change((settings) => (settings.showLabels = on)),
      onlyForOctaves: (on: boolean) => change((settings) => (settings.onlyForOctaves = on)),
      keyWidth: (_event: Event, value: number) => change((settings) => (settings.keyWidth = value)),
      touchSensitivity: (on: boolean) => change((settings) => (settings.touchSensitivity = on)),
      // A tap on the chosen one deselects nothing: the choice stays as it was.
      noteNames: (_event: unknown, value: NoteNaming | null) => value !== null && change((settings) => (settings.noteNames = value)),
    };
  }, [settings, settingsBloc]);

  if (!settings) return null;
  return (
    <>
      <SwitchRow title={s.DisableScroll} checked={settings.disableScroll} color="secondary" onChange={onChange.disableScroll} />
      <SwitchRow title={s.ShowLabels} checked={settings.showLabels} sx={accentSwitch} onChange={onChange.showLabels} />
      {settings.showLabels && (
        <SwitchRow
          title={s.OnlyForOctaves}
          checked={settings.onlyForOctaves}
          sx={accentSwitch}
          onChange={onChange.onlyForOctaves}
        />
      )}
      <HeadingRow id={keyWidthTitle} title={s.KeyWidth} />
      <ListItem onTouchStart={keepSwipeFromDrawer}>
        <Slider
          aria-labelledby={keyWidthTitle}
          value={settings.keyWidth}
          min={0}
          max={1}
          step={0.01}
          shiftStep={0.1}
          // Read out as the keys' width, which is what the player sets, not the slider's position.
          getAriaValueText={keyWidthText}
          sx={slider}
          onChange={onChange.keyWidth}
        />
      </ListItem>
      <SwitchRow title={s.TouchSensitivity} checked={settings.touchSensitivity} sx={accentSwitch} onChange={onChange.touchSensitivity} />
      <HeadingRow id={noteNamesTitle} title={s.NoteNames} />
      <ListItem>
        <ToggleButtonGroup
          aria-labelledby={noteNamesTitle}
          value={settings.noteNames}
          exclusive
          fullWidth
          sx={noteNamesChoice}
          onChange={onChange.noteNames}
        >
          <ToggleButton value="letters">{s.NoteNamesLetters}</ToggleButton>
          <ToggleButton value="solfege">{s.NoteNamesSolfege}</ToggleButton>
          <ToggleButton value="numbers">
            {/* "1 2 3" in the scale's order under Arabic too, not "3 2 1". */}
            <span dir="ltr">{s.NoteNamesNumbers}</span>
          </ToggleButton>
        </ToggleButtonGroup>
      </ListItem>
      <MoreAppsEntry title={s.MoreApps} />
      <RecordingsEntry title={s.Recordings} />
      <SongsEntry title={s.Songs} />
      <MetronomeRows sliderSx={slider} />
      <MidiKeyboardRow title={s.MidiKeyboard} />
      <PrivacyPolicyRow />
      <PartBoundary>
        <PrivacyOptionsRow />
      </PartBoundary>
    </>
  );
}

const keyWidthText = (position: number) => String(Math.round(whiteKeyWidth(position)));

/**
 * A drag that starts on the slider is the slider's: marked as handled, the drawer's swipe-to-close does not
 * take it, so the thumb reaches the end at the drawer's edge instead of dragging the drawer shut.
 */
const keepSwipeFromDrawer = (event: TouchEvent) => {
  (event.nativeEvent as globalThis.TouchEvent & { defaultMuiPrevented?: boolean }).defaultMuiPrevented = true;
};

/** The whole row is one button; it pushes the More Apps page over the home screen, the drawer left open. */
const MoreAppsEntry = memo(function MoreAppsEntry({ title }: { title: string }) {
  const { push } = usePageStack();
  return <ButtonRow title={title} opensPage onClick={() => push(<MoreAppsPage />)} />;
});

/** Opens the Recordings page over the home screen, the drawer left open. */
const RecordingsEntry = memo(function RecordingsEntry({ title }: { title: string }) {
  const { push } = usePageStack();
  return <ButtonRow title={title} opensPage onClick={() => push(recordingsPage())} />;
});

/** Opens the Songs page over the home screen, the drawer left open. */
const SongsEntry = memo(function SongsEntry({ title }: { title: string }) {
  const { push } = usePageStack();
  return <ButtonRow title={title} opensPage onClick={() => push(songsPage())} />;
});

/**
 * Keeps the drawer's content clear of the display's cut-outs on the screen edge it lies at. Set as a plain
 * style, so the right-to-left style cache does not swap the sides a second time.
 */
function useSafeAreaPadding(): CSSProperties {
  const edge = useTheme().direction === 'rtl' ? 'Right' : 'Left';
  return {
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    [`padding${edge}`]: `env(safe-area-inset-${edge.toLowerCase()})`,
  };
}
