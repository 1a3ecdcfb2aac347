import { useId, useSyncExternalStore } from 'react';
import ListItem from '@mui/material/ListItem';
import Slider from '@mui/material/Slider';
import { useS } from '../../generated/l10n.ts';
import { beatsPerBarRange, tempoRange } from '../../metronome/index.ts';
import { useServices } from '../../services/services_context.tsx';
import { HeadingRow, SwitchRow } from './drawer_rows.tsx';

/**
 * The metronome's rows of the drawer: on and off, its tempo (40–208 beats a minute), the beats of a bar
 * and the accent on the first. While it is off only the switch shows.
 */
export function MetronomeRows({ sliderSx }: { sliderSx: object }) {
  const s = useS();
  const { metronome } = useServices();
  const state = useSyncExternalStore(metronome.subscribe, metronome.state);
  const tempoId = useId();
  const beatsId = useId();
  return (
    <>
      <SwitchRow title={s.Metronome} checked={state.on} onChange={(on) => metronome.setOn(on)} />
      {state.on && (
        <>
          <HeadingRow id={tempoId} title={s.MetronomeTempo.replace('{bpm}', String(state.bpm))} />
          <ListItem>
            <Slider aria-labelledby={tempoId} value={state.bpm} min={tempoRange.min} max={tempoRange.max} step={1} sx={sliderSx} onChange={(_, value) => metronome.setTempo(value as number)} />
          </ListItem>
          <HeadingRow id={beatsId} title={s.BeatsPerBar.replace('{n}', String(state.beatsPerBar))} />
          <ListItem>
            <Slider
              aria-labelledby={beatsId}
              value={state.beatsPerBar}
              min={beatsPerBarRange.min}
              max={beatsPerBarRange.max}
              step={1}
              marks
              sx={sliderSx}
              onChange={(_, value) => metronome.setBeatsPerBar(value as number)}
            />
          </ListItem>
          <SwitchRow title={s.AccentFirstBeat} checked={state.accent} onChange={(accent) => metronome.setAccent(accent)} />
        </>
      )}
    </>
  );
}
