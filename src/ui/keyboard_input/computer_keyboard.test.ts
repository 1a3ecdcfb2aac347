import { afterEach, describe, expect, it } from 'vitest';
import { ComputerKeyboard } from './computer_keyboard.ts';

const log: string[] = [];
const player = {
  press: (midi: number, velocity: number, source: string) => void log.push(`press ${midi} ${velocity} ${source}`),
  lift: (midi: number, source: string) => void log.push(`lift ${midi} ${source}`),
};
const keyboard = new ComputerKeyboard(window, player);
const press = (type: 'keydown' | 'keyup', code: string, target: EventTarget = document.body, init: KeyboardEventInit = {}) =>
  target.dispatchEvent(new KeyboardEvent(type, { code, bubbles: true, cancelable: true, ...init }));

function twoViews() {
  const octaves = [3, 5];
  const elements = octaves.map(() => document.body.appendChild(document.createElement('div')));
  const removers = elements.map((element, i) =>
    keyboard.addView({ element, octave: () => octaves[i], showOctave: (octave) => (octaves[i] = octave) }),
  );
  return { octaves, elements, remove: () => removers.forEach((remove) => remove()) };
}

afterEach(() => {
  log.length = 0;
  document.body.replaceChildren();
});

describe('the computer keyboard', () => {
  it('plays the top view from keys pressed in either view, and lets go of nothing it did not light', () => {
    const { elements, remove } = twoViews();
    press('keydown', 'KeyA', elements[1]);
    press('keyup', 'KeyA', elements[1]);
    press('keyup', 'KeyS');
    expect(log).toEqual(['press 60 100 computer', 'lift 60 computer']);
    remove();
  });

  it('keeps the note it started when the octave moves while the key is down', () => {
    const { octaves, remove } = twoViews();
    press('keydown', 'KeyJ');
    press('keydown', 'KeyX');
    press('keyup', 'KeyJ');
    press('keydown', 'KeyJ');
    expect(octaves).toEqual([4, 5]);
    expect(log).toEqual(['press 71 100 computer', 'lift 71 computer', 'press 83 100 computer']);
    remove();
    expect(log.at(-1)).toBe('lift 83 computer');
  });

  it('stops at the first and last octave', () => {
    const { octaves, remove } = twoViews();
    for (let i = 0; i < 5; i++) press('keydown', 'KeyX');
    expect(octaves[0]).toBe(6);
    for (let i = 0; i < 9; i++) press('keydown', 'KeyZ');
    expect(octaves[0]).toBe(0);
    remove();
  });

  it('leaves a text field, an element outside the piano and keys it does not use to the page', () => {
    const { remove } = twoViews();
    const field = document.body.appendChild(document.createElement('input'));
    for (const code of ['Enter', 'Space', 'ArrowRight', 'KeyQ', 'KeyR']) expect(press('keydown', code)).toBe(true);
    expect(press('keydown', 'KeyA', field)).toBe(true);
    expect(log).toEqual([]);
    expect(press('keydown', 'KeyA')).toBe(false);
    remove();
  });

  it('lights every held key off when the window loses the focus', () => {
    const { remove } = twoViews();
    press('keydown', 'KeyA');
    press('keydown', 'KeyW');
    window.dispatchEvent(new Event('blur'));
    expect(log.filter((line) => line.startsWith('lift'))).toEqual(['lift 60 computer', 'lift 61 computer']);
    remove();
  });
});
