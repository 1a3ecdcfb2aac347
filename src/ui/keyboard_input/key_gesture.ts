import { keyVelocity } from '../../lib/midi/index.ts';
import { MidiUtils } from '../../plugins/midi/mobile.ts';
import { VibrateUtils } from '../../plugins/vibrate/mobile.ts';
import type { ScreenPedal } from './screen_pedal.ts';
import { touchVelocity } from './touch_velocity.ts';

/** How long a touch must stay put on a scrollable keyboard before it counts as a key press. */
export const pressDelayMs = 100;
/** How far a pointer may slide from where it went down before its press is cancelled. */
export const touchSlopPx = 18;
/** A touch landing this near the window's start edge may be the drawer's edge swipe. */
export const edgeSwipeWidthPx = 20;
/** Touches followed at once; a further finger is ignored until one lifts. */
const maxPointers = 10;

/** What a key element answers to a touch. */
export interface KeyTarget {
  readonly midi: number;
  readonly feedback: boolean;
}

const keyOfElement = new WeakMap<EventTarget, KeyTarget>();

/** Makes `element` (a key's slot or face) sound `key` when touched; undone by the returned function. */
export function registerKey(element: Element, key: KeyTarget): () => void {
  keyOfElement.set(element, key);
  return () => keyOfElement.delete(element);
}

/** One followed pointer; the records are made once and reused. */
class Press {
  pointerId = -1;
  key: KeyTarget | undefined;
  target: Element | null = null;
  x = 0;
  y = 0;
  /** The strength of the touch, kept for every key a glissando enters. */
  velocity = keyVelocity;
  down = false;
  timer = 0;
}

/** Sounds the key and lights the slot pressed, until the press ends. */
function tapDown(press: Press): void {
  press.down = true;
  MidiUtils.play(press.key!.midi, 'touch', press.target, press.velocity);
  if (press.key!.feedback) VibrateUtils.light();
}

/** A slide or cancel after tap-down stops the note. */
function cancel(press: Press): void {
  if (press.down) MidiUtils.stop(press.key!.midi, 'touch', press.target);
  forget(press);
}

/**
 * A lift: the slot goes dark; with the screen's pedal latched down the note rings out as the instrument
 * lets it, else it ends (or waits for the pedal the player holds).
 */
function end(press: Press, pedal: ScreenPedal): void {
  letGo(press, pedal);
  forget(press);
}

function letGo(press: Press, pedal: ScreenPedal): void {
  if (!press.down) return;
  if (pedal.latched) MidiUtils.player.lift(press.key!.midi, 'touch', press.target);
  else MidiUtils.stop(press.key!.midi, 'touch', press.target);
}

function forget(press: Press): void {
  clearTimeout(press.timer);
  press.target = null;
  press.pointerId = -1;
  press.key = undefined;
  press.down = false;
}

const onPressDelay = (press: Press): void => {
  if (!press.down) tapDown(press);
};

/**
 * The keys' tap gesture, for every key inside `element`, one press per pointerId so chords sound.
 * Tap-down comes at pointer-down for a mouse or on a keyboard that cannot scroll; for a touch or pen on a
 * scrollable keyboard it waits `pressDelayMs` (or the lift, if sooner), so a touch that the browser takes
 * for scrolling (`pointercancel`) sounds nothing. A cancel or a slide past `touchSlopPx` after tap-down
 * stops the note; lifting does what the screen's pedal says. On a keyboard that cannot scroll a slide is a
 * glissando instead: each key the pointer enters is struck at the touch's strength, and the one it leaves
 * let go as at a lift (except for a touch that landed where the drawer's edge swipe begins).
 * With `touchSensitivity`, the strength is where on the key's length the touch lands, or a pen's pressure.
 */
export class KeyGestures {
  scrollable = true;
  touchSensitivity = false;
  private readonly presses: Press[] = Array.from({ length: maxPointers }, () => new Press());

  constructor(
    private readonly element: HTMLElement,
    private readonly pedal: ScreenPedal,
  ) {
    element.addEventListener('pointerdown', this.onPointerDown);
    element.addEventListener('pointermove', this.onPointerMove);
    element.addEventListener('pointerup', this.onPointerUp);
    element.addEventListener('pointercancel', this.onPointerCancel);
    element.addEventListener('contextmenu', preventDefault);
  }

  dispose(): void {
    this.element.removeEventListener('pointerdown', this.onPointerDown);
    this.element.removeEventListener('pointermove', this.onPointerMove);
    this.element.removeEventListener('pointerup', this.onPointerUp);
    this.element.removeEventListener('pointercancel', this.onPointerCancel);
    this.element.removeEventListener('contextmenu', preventDefault);
    for (const press of this.presses) end(press, this.pedal);
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    const key = keyOfElement.get(event.target!);
    if (key === undefined || event.button !== 0) return;
    const press = this.find(-1);
    if (press === undefined) return;
    press.pointerId = event.pointerId;
    press.key = key;
    press.target = event.target as Element;
    press.x = event.clientX;
    press.y = event.clientY;
    press.velocity = this.touchSensitivity ? velocityOf(event) : keyVelocity;
    if (event.pointerType === 'mouse' || !this.scrollable) {
      // a mouse is not captured by default; keep its moves and lift coming here
      if (event.pointerType === 'mouse') (event.target as Element).setPointerCapture(event.pointerId);
      tapDown(press);
    } else {
      press.timer = window.setTimeout(onPressDelay, pressDelayMs, press);
    }
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    const press = this.find(event.pointerId);
    if (press === undefined) return;
    if (!this.scrollable && press.down && !this.landedAtEdge(press)) {
      this.glide(press, event);
      return;
    }
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (dx * dx + dy * dy > touchSlopPx * touchSlopPx) cancel(press);
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    const press = this.find(event.pointerId);
    if (press === undefined) return;
    if (!press.down) tapDown(press);
    end(press, this.pedal);
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    const press = this.find(event.pointerId);
    if (press !== undefined) cancel(press);
  };

  /** A glissando's step: the key under the pointer, if another one, takes over the press. */
  private glide(press: Press, event: PointerEvent): void {
    const under = this.element.ownerDocument.elementFromPoint(event.clientX, event.clientY);
    // Only this keyboard's keys: a finger that slides onto the other keyboard stays on its last key.
    const key = under === null || !this.element.contains(under) ? undefined : keyOfElement.get(under);
    if (key === undefined || key.midi === press.key!.midi) return;
    letGo(press, this.pedal);
    press.key = key;
    press.target = under;
    tapDown(press);
  }

  private landedAtEdge(press: Press): boolean {
    const document = this.element.ownerDocument;
    const inset = document.documentElement.dir === 'rtl' ? document.documentElement.clientWidth - press.x : press.x;
    return inset <= edgeSwipeWidthPx;
  }

  private find(pointerId: number): Press | undefined {
    for (const press of this.presses) if (press.pointerId === pointerId) return press;
    return undefined;
  }
}

/**
 * Where on its key's length the pointer landed (the element under it spans the key's length: a white
 * key's face or slot, a black key's touch area or face), or the pen's pressure. Read from the event and one
 * height, so nothing is allocated before the note.
 */
function velocityOf(event: PointerEvent): number {
  const height = (event.target as HTMLElement).clientHeight;
  return touchVelocity(height > 0 ? event.offsetY / height : 1, event.pressure, event.pointerType);
}

function preventDefault(event: Event): void {
  event.preventDefault();
}
