import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';

const calls: string[] = [];
let answer: (canVibrate: boolean) => void = () => {};
vi.mock('../../plugins/midi/mobile.ts', () => ({
  MidiUtils: {
    unmute: async () => void calls.push('unmute'),
    play: (midi: number) => calls.push(`play ${midi}`),
    stop: (midi: number) => calls.push(`stop ${midi}`),
  },
}));
vi.mock('../../plugins/midi/midi.ts', () => ({ initMidiUtils: async (asset: string) => void calls.push(`init ${asset}`) }));
vi.mock('../../plugins/vibrate/mobile.ts', () => ({
  VibrateUtils: {
    canVibrate: () => {
      calls.push('canVibrate');
      return new Promise<boolean>((resolve) => (answer = resolve));
    },
    light: () => calls.push('light'),
  },
}));

const { PianoSection } = await import('./piano_section.tsx');
const { ScrollController } = await import('./scroll_controller.ts');

beforeAll(() => {
  // jsdom lays nothing out; give the scrolling list a size so the octaves in view are built
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 1280 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 500 });
  HTMLElement.prototype.setPointerCapture = () => {};
});
afterEach(() => {
  cleanup();
  calls.length = 0;
});

const section = (feedback: boolean) => (
  <PianoSection
    controller={new ScrollController(1680)}
    disableScroll={false}
    onlyForOctaves={false}
    showLabels
    feedback={feedback}
    keyWidth={80}
    instrument="assets/sounds/Piano.sf2"
  />
);

const press = (label: string) => {
  const face = screen.getByRole('button', { name: label });
  face.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, pointerType: 'mouse', button: 0 }));
  face.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, pointerType: 'mouse', button: 0 }));
};

describe('first show', () => {
  it('unmutes, then loads the instrument; without feedback the device is never asked', () => {
    render(section(false));
    expect(calls).toEqual(['unmute', 'init assets/sounds/Piano.sf2']);
  });

  it('a rebuild with feedback turned on later asks nothing and loads nothing again', () => {
    const { rerender } = render(section(false));
    rerender(section(true));
    press('C4');
    expect(calls).toEqual(['unmute', 'init assets/sounds/Piano.sf2', 'play 60']);
  });
});

describe('haptics with feedback on', () => {
  it('no tap before the answer, one per press after a yes', async () => {
    render(section(true));
    expect(calls).toEqual(['unmute', 'init assets/sounds/Piano.sf2', 'canVibrate']);
    press('C4');
    await act(async () => answer(true));
    press('D4');
    expect(calls.slice(3)).toEqual(['play 60', 'play 62', 'light']);
  });

  it('no tap after a no', async () => {
    render(section(true));
    await act(async () => answer(false));
    press('C4');
    expect(calls.slice(3)).toEqual(['play 60']);
  });

  it('an answer after the section has gone is dropped without error', async () => {
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(section(true));
    unmount();
    await act(async () => answer(true));
    expect(errors).not.toHaveBeenCalled();
  });
});
