import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ThemeUtils, useThemeData } from '../theme.ts';
import { useKeyboardInput } from '../keyboard_input/keyboard_input.tsx';
import { instrumentAsset } from '../../plugins/midi/mobile.ts';
import type { NoteNaming } from '../../lib/notes/index.ts';
import { PianoSection } from './piano_section.tsx';
import { useRevealPlayback } from '../recordings/playback_reveal.ts';
import { PianoSlider } from './piano_slider.tsx';
import { ScrollController } from './scroll_controller.ts';
import { useFollowSong } from '../songs/follow_song.ts';
import './piano.css';

const firstOctave = 3;

export interface PianoViewProps {
  keyWidth: number;
  showLabels: boolean;
  onlyForOctaves: boolean;
  disableScroll: boolean;
  touchSensitivity: boolean;
  noteNames: NoteNaming;
  feedback: boolean;
  /** The keyboard's name for screen readers: "Piano keyboard", or the upper or lower of two. */
  keyboardName: string;
}

/** Where octave i's jump lands: only the key width counts for each white key before it, not the margins. */
export const octaveOffset = (keyWidth: number, octave: number): number => keyWidth * (7 * octave);

/**
 * One keyboard as the home screen shows it: the octave navigator over the scrolling section, 1 : 8 of
 * the height it is given. It owns the current octave and the scroll position; a picture tap makes that
 * octave current and jumps the keyboard to it.
 */
export const PianoView = memo(function PianoView(props: PianoViewProps) {
  const { keyWidth, showLabels, onlyForOctaves, disableScroll, touchSensitivity, noteNames, feedback, keyboardName } = props;
  const [currentOctave, setCurrentOctave] = useState(firstOctave);
  const [controller] = useState(() => new ScrollController(octaveOffset(keyWidth, firstOctave)));
  const theme = useThemeData();
  const themeUtils = useMemo(() => new ThemeUtils(theme), [theme]);

  // The navigator keeps one callback for its life, so a key-width step does not re-render it; the jump
  // reads the width in force at the tap.
  const currentKeyWidth = useRef(keyWidth);
  currentKeyWidth.current = keyWidth;
  // The octave as of the last tap, before the render that shows it: what the computer's keys play.
  const octaveNow = useRef(firstOctave);
  const octaveTapped = useCallback(
    (octave: number) => {
      octaveNow.current = octave;
      setCurrentOctave(octave);
      controller.jumpTo(octaveOffset(currentKeyWidth.current, octave));
    },
    [controller],
  );
  useRevealPlayback(octaveTapped);
  const root = useRef<HTMLDivElement>(null);
  useFollowSong(root, controller, currentKeyWidth, octaveTapped);
  const { computerKeyboard } = useKeyboardInput();
  useEffect(
    () => computerKeyboard.addView({ element: root.current!, octave: () => octaveNow.current, showOctave: octaveTapped }),
    [computerKeyboard, octaveTapped],
  );

  return (
    <div className="piano-view" ref={root}>
      <div className="piano-view-slider">
        <PianoSlider currentOctave={currentOctave} octaveTapped={octaveTapped} themeUtils={themeUtils} noteNames={noteNames} />
      </div>
      <div className="piano-view-section">
        <PianoSection
          controller={controller}
          disableScroll={disableScroll}
          touchSensitivity={touchSensitivity}
          noteNames={noteNames}
          onlyForOctaves={onlyForOctaves}
          showLabels={showLabels}
          feedback={feedback}
          keyWidth={keyWidth}
          instrument={instrumentAsset}
          keyboardName={keyboardName}
        />
      </div>
    </div>
  );
});
