import { useEffect, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { useS } from '../../generated/l10n.ts';
import { touchSlopPx } from '../keyboard_input/key_gesture.ts';
import { useKeyboardInput } from '../keyboard_input/keyboard_input.tsx';
import { StripButton } from '../strip_button.tsx';
import './pedal_button.css';

/**
 * The screen's sustain pedal, in the strip's plain end beside the record button (`ScreenPedal` holds what
 * it does; every strip shows the same one). Lit while down. Each finger's press is taken from its own
 * pointer events, so the pedal works while other fingers play; the click a browser makes afterwards is
 * dropped, and only a click that no pointer made (Enter or Space, a screen reader) toggles it.
 */
export function PedalButton() {
  const s = useS();
  const { screenPedal } = useKeyboardInput();
  const down = useSyncExternalStore(screenPedal.subscribe, screenPedal.isDown);
  const starts = useRef(new Map<number, { x: number; y: number }>());
  // The strip may take the button away under a finger (the output stopped): that press ends unfinished.
  useEffect(() => {
    const pressing = starts.current;
    return () => {
      pressing.forEach(() => screenPedal.letGo(false));
      pressing.clear();
    };
  }, [screenPedal]);
  const letGo = (event: PointerEvent<HTMLElement>, lifted: boolean) => {
    const start = starts.current.get(event.pointerId);
    if (!start) return;
    starts.current.delete(event.pointerId);
    screenPedal.letGo(lifted && Math.hypot(event.clientX - start.x, event.clientY - start.y) <= touchSlopPx);
  };
  return (
    <StripButton
      icon="pedal"
      iconColor={down ? '#BAF347' : 'white'}
      className="pedal-button strip-button-target"
      aria-label={s.SustainPedal}
      aria-pressed={down}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        // A mouse is not captured by default; keep its lift coming here.
        if (event.pointerType === 'mouse') event.currentTarget.setPointerCapture(event.pointerId);
        starts.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        screenPedal.press();
      }}
      onPointerUp={(event) => letGo(event, true)}
      onPointerCancel={(event) => letGo(event, false)}
      onClick={(event) => {
        if (event.detail === 0) screenPedal.toggle();
      }}
    />
  );
}
