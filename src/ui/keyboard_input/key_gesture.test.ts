import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSynthesizer } from '../../platform/audio/fake.ts';
import { MidiUtils } from '../../plugins/midi/mobile.ts';
import { VibrateUtils } from '../../plugins/vibrate/mobile.ts';
import { edgeSwipeWidthPx, KeyGestures, pressDelayMs, registerKey, touchSlopPx } from './key_gesture.ts';
import { KeySlots, pressedClass } from './key_highlight.ts';
import { ScreenPedal } from './screen_pedal.ts';
import { createFakeServices } from '../../services/fake_services.ts';

/** What the synthesizer was asked, touch notes (channel 0, the keys' velocity) written short. */
const calls: string[] = [];
const played = () => calls.map((call) => call.replace(' velocity 100 channel 0', '').replace(' channel 0', ''));

let keyboard: HTMLElement;
let gestures: KeyGestures;
let pedal: ScreenPedal;
const keys: Record<number, HTMLElement> = {};
const unregister: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  // A key plays through the façades; each test gives them services of its own.
  VibrateUtils.setService({ canVibrate: () => Promise.resolve(true), light: () => calls.push('light') });
  const synthesizer = new FakeSynthesizer(calls);
  const keyHighlights = new KeySlots();
  MidiUtils.setServices(createFakeServices({ synthesizer: () => synthesizer, keyHighlights }));
  keyboard = document.createElement('div');
  for (const [midi, feedback] of [[60, false], [64, false], [67, true]] as const) {
    keys[midi] = document.createElement('div');
    keys[midi].className = 'piano-key';
    keys[midi].setPointerCapture = () => {};
    unregister.push(registerKey(keys[midi], { midi, feedback }), keyHighlights.register(keys[midi], midi));
    keyboard.append(keys[midi]);
  }
  document.body.append(keyboard);
  pedal = new ScreenPedal(MidiUtils.player);
  gestures = new KeyGestures(keyboard, pedal);
});

afterEach(() => {
  gestures.dispose();
  unregister.splice(0).forEach((undo) => undo());
  keyboard.remove();
  vi.useRealTimers();
});

type Step =
  | ['down' | 'move' | 'up' | 'cancel', { midi?: number; id?: number; x?: number; y?: number; type?: string; pressure?: number }]
  | ['wait', number];

function run(steps: Step[]): void {
  for (const step of steps) {
    if (step[0] === 'wait') {
      vi.advanceTimersByTime(step[1]);
      continue;
    }
    const [kind, { midi = 60, id = 1, x = 0, y = 0, type = 'touch', pressure = 0.5 }] = step;
    const eventType = { down: 'pointerdown', move: 'pointermove', up: 'pointerup', cancel: 'pointercancel' }[kind];
    keys[midi].dispatchEvent(
      new PointerEvent(eventType, { bubbles: true, pointerId: id, pointerType: type, clientX: x, clientY: y, pressure, button: kind === 'move' ? -1 : 0 }),
    );
  }
}

describe('a touch on a scrollable keyboard', () => {
  it.each<[string, Step[], string[]]>([
    ['waits for the press delay, then plays', [['down', {}], ['wait', pressDelayMs - 1]], []],
    ['plays once held for the press delay', [['down', {}], ['wait', pressDelayMs]], ['on 60']],
    ['plays at the lift when lifted sooner, never twice', [['down', {}], ['wait', 30], ['up', {}], ['wait', 500]], ['on 60']],
    ['lifting after tap-down stops nothing', [['down', {}], ['wait', 200], ['up', {}]], ['on 60']],
    ['cancelled before tap-down: no sound, no stop', [['down', {}], ['wait', 50], ['cancel', {}], ['wait', 500]], []],
    ['cancelled after tap-down: stops its note', [['down', {}], ['wait', 150], ['cancel', {}]], ['on 60', 'off 60']],
    ['slides within the slop: still a press', [['down', {}], ['move', { x: touchSlopPx - 1 }], ['wait', 150], ['up', {}]], ['on 60']],
    ['slides past the slop before tap-down: nothing', [['down', {}], ['move', { y: touchSlopPx + 1 }], ['wait', 500], ['up', {}]], []],
    ['slides past the slop after tap-down: stops', [['down', {}], ['wait', 150], ['move', { y: touchSlopPx + 1 }], ['up', {}]], ['on 60', 'off 60']],
    ['a pen behaves as a finger', [['down', { type: 'pen' }], ['wait', 50], ['cancel', {}]], []],
  ])('%s', (_, steps, expected) => {
    run(steps);
    expect(played()).toEqual(expected);
  });
});

describe('pointer-down plays at once', () => {
  it('for a mouse', () => {
    run([['down', { type: 'mouse' }]]);
    expect(played()).toEqual(['on 60']);
  });

  it('for a touch when scrolling is disabled', () => {
    gestures.scrollable = false;
    run([['down', {}], ['wait', 500], ['up', {}]]);
    expect(played()).toEqual(['on 60']);
  });

  it('ignores a secondary mouse button', () => {
    keys[60].dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, pointerType: 'mouse', button: 2 }));
    expect(played()).toEqual([]);
  });
});

describe('several fingers', () => {
  it('each finger plays and cancels its own key', () => {
    run([
      ['down', { midi: 60, id: 1 }],
      ['down', { midi: 64, id: 2 }],
      ['wait', pressDelayMs],
      ['down', { midi: 60, id: 3 }],
      ['cancel', { id: 2 }],
      ['up', { id: 3 }],
      ['up', { id: 1 }],
    ]);
    // The third finger strikes C4 again: the ringing note is released first.
    expect(played()).toEqual(['on 60', 'on 64', 'off 64', 'off 60', 'on 60']);
  });

  it('a slide-off after a tap on the same key ends the new note, not the ringing one', () => {
    run([['down', {}], ['wait', 150], ['up', {}], ['down', { id: 2 }], ['wait', 150], ['move', { id: 2, x: touchSlopPx + 1 }]]);
    expect(played()).toEqual(['on 60', 'off 60', 'on 60', 'off 60']);
  });

  it('a finger lifted and put down again starts a fresh press', () => {
    run([['down', {}], ['wait', 150], ['up', {}], ['down', {}], ['cancel', {}], ['wait', 500]]);
    expect(played()).toEqual(['on 60']);
  });
});

describe('the press highlight', () => {
  const lit = () => [60, 64, 67].filter((midi) => keys[midi].classList.contains(pressedClass));
  it.each<[string, Step[], number[]]>([
    ['a mouse lights its key at once', [['down', { type: 'mouse' }]], [60]],
    ['a touch not yet at tap-down lights nothing', [['down', {}], ['wait', pressDelayMs - 1]], []],
    ['a held touch lights its key from tap-down', [['down', {}], ['wait', pressDelayMs]], [60]],
    ['the lift puts it out', [['down', {}], ['wait', 200], ['up', {}]], []],
    ['a cancel puts it out', [['down', {}], ['wait', 200], ['cancel', {}]], []],
    ['a slide past the slop puts it out', [['down', {}], ['wait', 200], ['move', { x: touchSlopPx + 1 }]], []],
    [
      'each finger lights its own key, and lifting one leaves the other lit',
      [['down', { midi: 60, id: 1 }], ['down', { midi: 64, id: 2 }], ['wait', pressDelayMs], ['up', { midi: 60, id: 1 }]],
      [64],
    ],
  ])('%s', (_, steps, expected) => {
    run(steps);
    expect(lit()).toEqual(expected);
  });

  it.each(['midi', 'computer'] as const)('a touch or a mouse click ending on a key %s holds leaves it lit', (source) => {
    MidiUtils.player.press(60, 90, source);
    run([['down', {}], ['wait', 200], ['up', {}], ['down', { type: 'mouse', id: 2 }], ['up', { id: 2 }]]);
    expect(lit()).toEqual([60]);
    MidiUtils.player[source === 'midi' ? 'release' : 'lift'](60, source);
    expect(lit()).toEqual([]);
  });
});

describe('haptics', () => {
  it('a key with feedback asks for one light tap per tap-down, after the play', () => {
    run([['down', { midi: 67, type: 'mouse' }], ['up', { midi: 67 }], ['down', { midi: 67, id: 2 }], ['wait', 150]]);
    expect(played()).toEqual(['on 67', 'light', 'off 67', 'on 67', 'light']);
  });

  it('a key without feedback never does', () => {
    run([['down', { type: 'mouse' }], ['up', {}], ['down', { id: 2 }], ['wait', 150]]);
    expect(calls).not.toContain('light');
  });
});

it('an element that is not a key is ignored', () => {
  keyboard.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, pointerType: 'mouse' }));
  expect(played()).toEqual([]);
});

describe('a glissando, with scrolling disabled', () => {
  // The keys lie 100 px apart, from x 0: C4, E4, G4; the keyboard's start edge is far off.
  const start = 100;
  const keyAt = (x: number) => keys[[60, 64, 67][Math.floor((x - start) / 100)]] ?? null;
  beforeEach(() => {
    gestures.scrollable = false;
    document.elementFromPoint = (x: number) => keyAt(x);
  });

  const glide: Step[] = [
    ['down', { x: start + 10 }],
    ['move', { x: start + 60 }],
    ['move', { x: start + 110 }],
    ['move', { x: start + 150 }],
    ['move', { x: start + 210 }],
    ['up', {}],
  ];

  it('strikes each key the finger enters, and lets the ringing ones ring with the pedal latched down', () => {
    run(glide);
    // G4 gives haptic feedback: each key entered is a tap-down of its own.
    expect(played()).toEqual(['on 60', 'on 64', 'on 67', 'light']);
  });

  it('ends the key it leaves with the pedal up, and the last one at the lift', () => {
    pedal.press();
    pedal.letGo(true);
    run(glide);
    expect(played()).toEqual(['on 60', 'off 60', 'on 64', 'off 64', 'on 67', 'light', 'off 67']);
  });

  it('strikes every key at the strength of the touch', () => {
    gestures.touchSensitivity = true;
    run([['down', { x: start + 10, type: 'pen', pressure: 0.2 }], ['move', { x: start + 110 }], ['up', {}]]);
    expect(calls).toEqual(['on 60 velocity 49 channel 0', 'on 64 velocity 49 channel 0']);
  });

  it('leaves a touch that landed where the drawer’s edge swipe begins to cancel at the slop', () => {
    run([['down', { x: edgeSwipeWidthPx }], ['move', { x: start + 110 }], ['up', {}]]);
    expect(played()).toEqual(['on 60', 'off 60']);
  });
});

describe('the touch velocity', () => {
  it.each<[string, boolean, Step, string]>([
    ['off: every touch at the keys’ velocity', false, ['down', { type: 'pen', pressure: 0.9 }], 'on 60 velocity 100 channel 0'],
    ['on: a pen by its pressure', true, ['down', { type: 'pen', pressure: 0.9 }], 'on 60 velocity 117 channel 0'],
    // jsdom lays nothing out: a touch reads as landing at the player's end.
    ['on: a finger by where it lands, whatever its pressure', true, ['down', { type: 'touch', pressure: 0.3 }], 'on 60 velocity 127 channel 0'],
  ])('%s', (_, on, step, expected) => {
    gestures.scrollable = false;
    gestures.touchSensitivity = on;
    run([step]);
    expect(calls).toEqual([expected]);
  });
});

describe('a lift, by the screen’s pedal', () => {
  const tapUp = () => {
    pedal.press();
    pedal.letGo(true);
  };
  it.each<[string, () => void, Step[], string[]]>([
    ['latched down (the start): the note rings on', () => {}, [['down', { type: 'mouse' }], ['up', {}]], ['on 60']],
    ['tapped up: the note ends', tapUp, [['down', { type: 'mouse' }], ['up', {}]], ['on 60', 'off 60']],
    ['tapped up and down again: it rings on', () => (tapUp(), tapUp()), [['down', { type: 'mouse' }], ['up', {}]], ['on 60']],
  ])('%s', (_, setUp, steps, expected) => {
    setUp();
    run(steps);
    expect(played()).toEqual(expected);
  });

  it('up and held: the notes let go sound until the pedal is let go, and the pedal stays up', () => {
    tapUp();
    pedal.press();
    run([['down', { type: 'mouse' }], ['up', {}], ['down', { midi: 64, type: 'mouse', id: 2 }], ['up', { midi: 64, id: 2 }]]);
    expect(played()).toEqual(['on 60', 'on 64']);
    pedal.letGo(true);
    expect(played()).toEqual(['on 60', 'on 64', 'off 60', 'off 64']);
    expect(pedal.isDown()).toBe(false);
  });
});
