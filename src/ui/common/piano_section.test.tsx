import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterNextPaint } from '../after_next_paint.ts';
import { createFakeServices } from '../../services/fake_services.ts';
import { FakeSynthesizer } from '../../platform/audio/fake.ts';
import { MidiUtils } from '../../plugins/midi/mobile.ts';
import { VibrateUtils } from '../../plugins/vibrate/mobile.ts';
import type { Instrument, Services } from '../../services/services.ts';
import { ServicesProvider } from '../../services/services_context.tsx';
import { PianoSection } from './piano_section.tsx';
import { createKeyboardInput, KeyboardInputProvider, type KeyboardInput } from '../keyboard_input/keyboard_input.tsx';
import { ScrollController } from './scroll_controller.ts';
import { KeySlots } from '../keyboard_input/key_highlight.ts';

const calls: string[] = [];
let answer: (canVibrate: boolean) => void = () => {};
/** The calls, keys' notes written short: their channel and the keys' velocity left out. */
const played = () => calls.map((call) => call.replace(/ velocity 100 channel \d+$/, ''));
const instrument: Instrument = {
  unmute: async () => void calls.push('unmute'),
  load: async (asset) => void calls.push(`init ${asset}`),
};
VibrateUtils.setService({
  canVibrate: () => {
    calls.push('canVibrate');
    return new Promise<boolean>((resolve) => (answer = resolve));
  },
  light: () => calls.push('light'),
});

beforeAll(() => {
  // jsdom lays nothing out; give the scrolling list a size so the octaves in view are built
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 1280 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 500 });
  HTMLElement.prototype.setPointerCapture = () => {};
});
let services: Services;
let input: KeyboardInput;
beforeEach(() => {
  // The touch path plays through the façade, given fresh services for each test as `main` gives the app's;
  // their synthesizer logs into `calls`.
  const synthesizer = new FakeSynthesizer(calls);
  const keySlots = new KeySlots();
  services = createFakeServices({ instrument, synthesizer: () => synthesizer, keyHighlights: keySlots });
  input = createKeyboardInput(window, keySlots, services.notePlayer);
  MidiUtils.setServices(services);
});
afterEach(() => {
  cleanup();
  calls.length = 0;
});

const section = (feedback: boolean) => (
  <ServicesProvider services={services}>
    <KeyboardInputProvider input={input}>
      <PianoSection
        controller={new ScrollController(1680)}
        disableScroll={false}
        onlyForOctaves={false}
        showLabels
        feedback={feedback}
        keyWidth={80}
        instrument="assets/sounds/Piano.sf2"
        keyboardName="Piano keyboard"
      />
    </KeyboardInputProvider>
  </ServicesProvider>
);

/** Lets the next frame paint, and what waits for it run. */
const painted = () => act(() => new Promise<void>((done) => afterNextPaint(done)));
/** Renders the section and lets the frame that shows it paint. */
const shown = async (ui: ReactElement) => {
  const rendered = render(ui);
  await painted();
  return rendered;
};

const press = (label: string) => {
  const face = screen.getByRole('button', { name: label });
  face.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, pointerType: 'mouse', button: 0 }));
  face.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, pointerType: 'mouse', button: 0 }));
};

describe('first show', () => {
  it('once painted, unmutes, then loads the instrument; without feedback the device is never asked', async () => {
    render(section(false));
    expect(calls).toEqual([]);
    await painted();
    expect(calls).toEqual(['unmute', 'init assets/sounds/Piano.sf2']);
  });

  it('a section gone before its first paint loads nothing', async () => {
    const { unmount } = render(section(false));
    unmount();
    await painted();
    expect(calls).toEqual([]);
  });

  it('a rebuild with feedback turned on later asks nothing and loads nothing again', async () => {
    const { rerender } = await shown(section(false));
    rerender(section(true));
    press('C4');
    expect(played()).toEqual(['unmute', 'init assets/sounds/Piano.sf2', 'on 60']);
  });
});

describe('haptics with feedback on', () => {
  it('no tap before the answer, one per press after a yes', async () => {
    await shown(section(true));
    expect(calls).toEqual(['unmute', 'init assets/sounds/Piano.sf2', 'canVibrate']);
    press('C4');
    await act(async () => answer(true));
    press('D4');
    expect(played().slice(3)).toEqual(['on 60', 'on 62', 'light']);
  });

  it('no tap after a no', async () => {
    await shown(section(true));
    await act(async () => answer(false));
    press('C4');
    expect(played().slice(3)).toEqual(['on 60']);
  });

  it('an answer after the section has gone is dropped without error', async () => {
    const errors = vi.spyOn(console, 'error');
    const { unmount } = await shown(section(true));
    unmount();
    await act(async () => answer(true));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('playing without a pointer', () => {
  const face = (label: string) => screen.getByRole('button', { name: label });

  it('makes the keyboard one named stop of the Tab order, at middle C', () => {
    render(section(false));
    const group = screen.getByRole('group', { name: 'Piano keyboard' });
    const tabbable = [...group.querySelectorAll('[tabindex]')];
    expect(tabbable).toEqual([face('C4')]);
    expect(face('C4').tabIndex).toBe(0);
  });

  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('sounds the focused key on %s, once however long it is held, lit until it is let go', async (_name, key) => {
    await shown(section(false));
    face('E4').focus();
    fireEvent.keyDown(face('E4'), { key });
    fireEvent.keyDown(face('E4'), { key, repeat: true });
    const slot = face('E4').closest('.piano-key')!;
    expect(slot.classList.contains('piano-key-pressed')).toBe(true);
    fireEvent.keyUp(face('E4'), { key });
    expect(slot.classList.contains('piano-key-pressed')).toBe(false);
    expect(played().slice(2)).toEqual(['on 64']);
  });

  it('sounds a key that a screen reader activates, and a pointer’s tap only once', async () => {
    await shown(section(false));
    fireEvent.click(face('G4'), { detail: 0 });
    press('A4');
    fireEvent.click(face('A4'), { detail: 1 });
    expect(played().slice(2)).toEqual(['on 67', 'on 69']);
  });

  it.each([
    ['ArrowRight', 'C♯4'],
    ['ArrowLeft', 'B3'],
  ])('moves the focus with %s to %s, which Tab then reaches', async (key, next) => {
    await shown(section(false));
    face('C4').focus();
    fireEvent.keyDown(face('C4'), { key });
    expect(document.activeElement).toBe(face(next));
    expect(face(next).tabIndex).toBe(0);
    expect(face('C4').hasAttribute('tabindex')).toBe(false);
    expect(calls.slice(2)).toEqual([]);
  });

  it('leaves keys typed with a modifier, and keys typed outside the keyboard, alone', async () => {
    await shown(section(false));
    face('C4').focus();
    fireEvent.keyDown(face('C4'), { key: 'ArrowRight', ctrlKey: true });
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(document.activeElement).toBe(face('C4'));
    expect(calls.slice(2)).toEqual([]);
  });
});
