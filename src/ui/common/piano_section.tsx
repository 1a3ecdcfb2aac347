import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { fireAndForget } from '../../platform/fire_and_forget.ts';
import { VibrateUtils } from '../../plugins/vibrate/mobile.ts';
import { useServices } from '../../services/services_context.tsx';
import { bodyFont, ThemeUtils, useThemeData } from '../theme.ts';
import { afterNextPaint } from '../after_next_paint.ts';
import { faceIdsInPitchOrder, KeyFocus } from '../keyboard_input/key_focus.ts';
import { KeyGestures } from '../keyboard_input/key_gesture.ts';
import { useKeyboardInput } from '../keyboard_input/keyboard_input.tsx';
import type { NoteNaming } from '../../lib/notes/index.ts';
import { useOctavesInView } from './octaves_in_view.ts';
import { octaveCount } from '../../lib/notes/index.ts';
import { PianoOctave } from './piano_octave.tsx';
import type { ScrollController } from './scroll_controller.ts';
import { useRtl } from './use_rtl.ts';
import { scrollSidewaysByWheel } from '../keyboard_input/wheel_scroll.ts';
import './piano.css';


export interface PianoSectionProps {
  controller: ScrollController;
  disableScroll: boolean;
  /** A touch's velocity follows where on the key it lands. */
  touchSensitivity?: boolean;
  onlyForOctaves: boolean;
  showLabels: boolean;
  /** How the keys name their notes. */
  noteNames?: NoteNaming;
  feedback: boolean;
  keyWidth: number;
  instrument: string;
  /** The keyboard's name as a group of keys, for screen readers ("Piano keyboard"). */
  keyboardName: string;
}

/**
 * The playable keyboard: seven octaves in one horizontally scrolling row, built only as they come into
 * view (`useOctavesInView`). When first shown it unmutes the synthesizer, loads the instrument and, with `feedback`, asks
 * whether the device can vibrate. The row is a group named `keyboardName` that screen readers read in
 * pitch order (`aria-owns`: the black keys come after the white ones in the markup), and one stop of the
 * Tab order (`KeyFocus`).
 */
export function PianoSection(props: PianoSectionProps) {
  const { controller, disableScroll, touchSensitivity = false, onlyForOctaves, showLabels, noteNames = 'letters', feedback, keyWidth, keyboardName } = props;
  const [canVibrate, setCanVibrate] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const gestures = useRef<KeyGestures>(null);
  const keyFocus = useRef<KeyFocus>(null);
  const idPrefix = `${useId()}-key-`;
  const firstProps = useRef(props);
  const themeUtils = new ThemeUtils(useThemeData());
  const rtl = useRtl();
  const octaveWidth = 7 * keyWidth + 28;

  useLayoutEffect(() => {
    const element = scroller.current!;
    controller.attach(element);
    return () => controller.detach(element);
  }, [controller]);
  useLayoutEffect(() => controller.directionChanged(), [controller, rtl]);
  // After the controller has put the keyboard at its offset.
  const inView = useOctavesInView(scroller, controller, octaveWidth, octaveCount);

  const { screenPedal } = useKeyboardInput();
  useLayoutEffect(() => {
    const keyGestures = new KeyGestures(scroller.current!, screenPedal);
    gestures.current = keyGestures;
    return () => keyGestures.dispose();
  }, [screenPedal]);
  const scrollable = useRef(!disableScroll);
  useLayoutEffect(() => {
    gestures.current!.scrollable = !disableScroll;
    scrollable.current = !disableScroll;
  }, [disableScroll]);
  useLayoutEffect(() => {
    gestures.current!.touchSensitivity = touchSensitivity;
  }, [touchSensitivity]);
  useLayoutEffect(() => scrollSidewaysByWheel(scroller.current!, controller, () => scrollable.current), [controller]);

  useLayoutEffect(() => {
    const focus = new KeyFocus(scroller.current!, idPrefix, controller);
    keyFocus.current = focus;
    return () => focus.dispose();
  }, [idPrefix, controller]);
  // Every build may have built or dropped octaves, and with them the key in the Tab order.
  useLayoutEffect(() => keyFocus.current!.update());

  const { instrument } = useServices();
  // Once the keyboard has painted: a first visit makes the audio output and loads the instrument into it from
  // here, so neither delays the first frame (a later start began its load before the first render, and this
  // shares it).
  useEffect(() => {
    let shown = true;
    const _loadSoundFont = async () => {
      fireAndForget('Unmuting the piano', instrument.unmute());
      void instrument.load(firstProps.current.instrument);
      if (firstProps.current.feedback) {
        const answer = await VibrateUtils.canVibrate();
        if (shown) setCanVibrate(answer);
      }
    };
    const cancel = afterNextPaint(() => fireAndForget('Starting the keyboard', _loadSoundFont()));
    return () => {
      shown = false;
      cancel();
    };
  }, [instrument]);

  const firstBuilt = inView.first;
  const builtCount = inView.last - inView.first + 1;
  const keysInPitchOrder = useMemo(
    () => faceIdsInPitchOrder(idPrefix, Array.from({ length: builtCount }, (_, i) => firstBuilt + i)),
    [idPrefix, firstBuilt, builtCount],
  );

  const haptics = canVibrate && feedback;
  const style = {
    '--k': `${keyWidth}px`,
    '--first-color': themeUtils.firstColor,
    '--second-color': themeUtils.secondColor,
    // The keys' labels are in the body text's font.
    '--label-font': bodyFont,
  } as CSSProperties;
  return (
    <div className="piano-section" style={style}>
      <div
        className="piano-scroller"
        role="group"
        aria-label={keyboardName}
        aria-owns={keysInPitchOrder}
        data-scroll={disableScroll ? 'off' : 'on'}
        ref={scroller}
      >
        <div className="piano-track">
          {Array.from({ length: builtCount }, (_, i) => firstBuilt + i).map((index) => (
            <div key={index} className="piano-track-item" style={{ insetInlineStart: index * octaveWidth }}>
              <PianoOctave
                octave={index * 12}
                showLabels={showLabels}
                onlyForOctaves={onlyForOctaves}
                noteNames={noteNames}
                feedback={haptics}
                idPrefix={idPrefix}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
