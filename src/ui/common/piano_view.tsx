import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { ThemeUtils } from '../theme.ts';
import { PianoSection } from './piano_section.tsx';
import { PianoSlider } from './piano_slider.tsx';
import { ScrollController } from './scroll_controller.ts';
import './piano.css';

export const instrumentAsset = 'assets/sounds/Piano.sf2';
const firstOctave = 3;

export interface PianoViewProps {
  keyWidth: number;
  showLabels: boolean;
  onlyForOctaves: boolean;
  disableScroll: boolean;
  feedback: boolean;
}

/** Where octave i's jump lands: only the key width counts for each white key before it, not the margins. */
export const octaveOffset = (keyWidth: number, octave: number): number => keyWidth * (7 * octave);

/**
 * One keyboard as the home screen shows it: the octave navigator over the scrolling section, 1 : 8 of
 * the height it is given. It owns the current octave and the scroll position; a picture tap makes that
 * octave current and jumps the keyboard to it.
 */
export function PianoView({ keyWidth, showLabels, onlyForOctaves, disableScroll, feedback }: PianoViewProps) {
  const [currentOctave, setCurrentOctave] = useState(firstOctave);
  const [controller] = useState(() => new ScrollController(octaveOffset(keyWidth, firstOctave)));
  const themeUtils = new ThemeUtils(useTheme());

  const octaveTapped = (octave: number) => {
    setCurrentOctave(octave);
    controller.jumpTo(octaveOffset(keyWidth, octave));
  };

  return (
    <div className="piano-view">
      <div className="piano-view-slider">
        <PianoSlider currentOctave={currentOctave} octaveTapped={octaveTapped} themeUtils={themeUtils} />
      </div>
      <div className="piano-view-section">
        <PianoSection
          controller={controller}
          disableScroll={disableScroll}
          onlyForOctaves={onlyForOctaves}
          showLabels={showLabels}
          feedback={feedback}
          keyWidth={keyWidth}
          instrument={instrumentAsset}
        />
      </div>
    </div>
  );
}
