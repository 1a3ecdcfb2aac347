import { memo, useLayoutEffect, useRef, type CSSProperties, type FocusEvent, type KeyboardEvent, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import { useMaterialTexts } from '../../l10n/material_texts.ts';
import { useServices } from '../../services/services_context.tsx';
import { lowestNote, noteLabel, type NoteNaming } from '../../lib/notes/index.ts';
import { useAppLocale } from '../app_locale.ts';
import { globalKey } from '../global_key.ts';
import { InstrumentLoadingBar } from './instrument_loading_bar.tsx';
import type { ThemeUtils } from '../theme.ts';
import { touchSlopPx } from '../keyboard_input/key_gesture.ts';
import { PedalButton } from './pedal_button.tsx';
import { RecordButton } from '../recordings/record_button.tsx';
import { MetronomeBeat } from './metronome_beat.tsx';
import { SongStrip } from '../songs/song_strip.tsx';
import { StripButton } from '../strip_button.tsx';
import { StripStatus } from './strip_status.tsx';
import { useRtl } from './use_rtl.ts';
import './piano.css';

const octaves = [0, 1, 2, 3, 4, 5, 6];
const whiteKeys = [0, 1, 2, 3, 4, 5, 6];

export interface PianoSliderProps {
  currentOctave: number;
  octaveTapped: (octave: number) => void;
  themeUtils: ThemeUtils;
  /** How the pictures' names call the notes. */
  noteNames?: NoteNaming;
}

/**
 * The octave navigator: a menu button, then seven pictures of a one-octave keyboard, the current one
 * clear and the others veiled, then the status place in the strip's plain end. The mini-key unit --w is
 * (window width − 200) / 49, so the pictures end 150 short of the window's width and follow its resizing
 * at once. For the keyboard it is a toolbar: one Tab stop, the arrows move between its buttons.
 */
export const PianoSlider = memo(function PianoSlider({ currentOctave, octaveTapped, themeUtils, noteNames = 'letters' }: PianoSliderProps) {
  const language = useAppLocale()?.languageCode;
  const name = (midi: number) => noteLabel(midi, noteNames, language).spoken;
  const texts = useMaterialTexts();
  const { instrumentLoading } = useServices();
  const taps = usePictureTaps(octaveTapped);
  const toolbarRef = useRef<HTMLDivElement>(null);
  const toolbar = useToolbarFocus(toolbarRef);
  const style = { '--first-color': themeUtils.firstColor, '--second-color': themeUtils.secondColor } as CSSProperties;
  const _buildKey = (accidental: boolean, index: number) => (
    <span key={index} className={accidental ? 'piano-slider-key piano-slider-key-black' : 'piano-slider-key'} />
  );
  const _buildSection = (octave: number) => (
    <button
      key={octave}
      type="button"
      className="piano-slider-picture"
      aria-label={`${name(lowestNote + 12 * octave)}–${name(lowestNote + 11 + 12 * octave)}`}
      aria-current={octave === currentOctave}
      data-octave={octave}
      {...taps}
    >
      <span className="piano-slider-white">{whiteKeys.map((index) => _buildKey(false, index))}</span>
      <span className="piano-slider-black">
        <span className="piano-slider-spacer-half" />
        {_buildKey(true, 0)}
        {_buildKey(true, 1)}
        <span className="piano-slider-spacer-whole" />
        {_buildKey(true, 2)}
        {_buildKey(true, 3)}
        {_buildKey(true, 4)}
        <span className="piano-slider-spacer-half" />
      </span>
      <span className="piano-slider-veil" />
    </button>
  );
  return (
    <div className="piano-slider" style={style} role="toolbar" ref={toolbarRef} {...toolbar}>
      <div className="piano-slider-menu">
        <StripButton
          icon="menu"
          className="piano-slider-menu-button"
          aria-label={texts.openAppDrawerTooltip}
          onClick={() => globalKey.current?.openDrawer()}
        />
      </div>
      {octaves.map(_buildSection)}
      <StripStatus store={instrumentLoading}>
        <RecordButton pedal={<PedalButton />} />
        <SongStrip />
        <MetronomeBeat />
      </StripStatus>
      <InstrumentLoadingBar store={instrumentLoading} />
    </div>
  );
});

/**
 * The strip as a toolbar (a roving tab index) over all of its buttons: the menu button, the seven pictures
 * and whatever the status place holds. The menu button is its Tab stop at first, then whichever of its
 * buttons had the focus last; the arrows (mirrored right to left), Home and End move the focus between
 * them, and Enter or Space on a picture jumps the keyboard there. So the keyboard is the second Tab stop
 * of the page. The tab indexes are set on the elements, also on a button that comes later (the status
 * place's), so nothing renders for them.
 */
function useToolbarFocus(toolbarRef: RefObject<HTMLDivElement | null>) {
  const rtl = useRtl();
  const stop = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const toolbar = toolbarRef.current!;
    settleTabStop(toolbar, stop);
    // Only elements added or removed: the tab indexes set here change attributes, which it does not watch.
    const observer = new MutationObserver(() => settleTabStop(toolbar, stop));
    observer.observe(toolbar, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [toolbarRef]);
  return {
    onFocus(event: FocusEvent<HTMLElement>) {
      if (!toolbarButtons(event.currentTarget).includes(event.target as HTMLElement)) return;
      stop.current = event.target as HTMLElement;
      settleTabStop(event.currentTarget, stop);
    },
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      const all = toolbarButtons(event.currentTarget);
      const index = all.indexOf(event.target as HTMLElement);
      if (index < 0) return;
      const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
      const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
      let next: number;
      if (event.key === forward) next = Math.min(index + 1, all.length - 1);
      else if (event.key === backward) next = Math.max(index - 1, 0);
      else if (event.key === 'Home') next = 0;
      else if (event.key === 'End') next = all.length - 1;
      else return;
      event.preventDefault();
      all[next].focus();
    },
  };
}

const toolbarButtons = (toolbar: HTMLElement) => [...toolbar.querySelectorAll<HTMLElement>('button')];

/** Makes `stop` (the menu button where it is gone or not yet chosen) the toolbar's one Tab stop. */
function settleTabStop(toolbar: HTMLElement, stop: RefObject<HTMLElement | null>): void {
  const all = toolbarButtons(toolbar);
  if (!stop.current || !all.includes(stop.current)) stop.current = all[0] ?? null;
  for (const item of all) item.tabIndex = item === stop.current ? 0 : -1;
}

/**
 * A picture's taps, each finger's its own. The browser makes a click only of a tap while no other finger is
 * down, so a picture tapped while another finger holds a key would get none: a touch or pen tap is taken
 * from its own pointer-down and pointer-up (lifted within `touchSlopPx`), and the click that the browser
 * makes of a lone tap afterwards is dropped. A mouse's click, and a click that no pointer made (Enter or
 * Space on the focused picture, a screen reader's activation, `detail` 0), report the tap as they come.
 */
function usePictureTaps(octaveTapped: (octave: number) => void) {
  const downs = useRef(new Map<number, { x: number; y: number }>());
  const touchTapped = useRef(false);
  const octaveOf = (event: { currentTarget: HTMLElement }) => Number(event.currentTarget.dataset.octave);
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      touchTapped.current = false;
      if (event.pointerType !== 'mouse') downs.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const down = downs.current.get(event.pointerId);
      if (!down) return;
      downs.current.delete(event.pointerId);
      if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > touchSlopPx) return;
      touchTapped.current = true;
      octaveTapped(octaveOf(event));
    },
    onPointerCancel(event: PointerEvent<HTMLElement>) {
      downs.current.delete(event.pointerId);
    },
    onClick(event: MouseEvent<HTMLElement>) {
      if (touchTapped.current && event.detail > 0) {
        touchTapped.current = false;
        return;
      }
      octaveTapped(octaveOf(event));
    },
  };
}
