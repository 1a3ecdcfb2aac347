import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MidiInputListener } from './midi_inputs.ts';
import { WebMidiInputs } from './web.ts';

const listener: MidiInputListener = { message: () => {}, portClosed: () => {} };

/** A navigator whose Web MIDI answers `requestMIDIAccess` with `access` and the permission query with `query`. */
const navigatorWith = (access: () => Promise<MIDIAccess>, query: () => Promise<{ state: string }>) =>
  ({ requestMIDIAccess: access, permissions: { query } }) as unknown as Navigator;
const emptyAccess = () => Promise.resolve(Object.assign(new EventTarget(), { inputs: new Map() }) as unknown as MIDIAccess);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Web MIDI inputs', () => {
  it('are unavailable, and never ask, where the browser has no Web MIDI', async () => {
    const inputs = new WebMidiInputs({} as Navigator);
    expect(inputs.available).toBe(false);
    expect(await inputs.isGranted()).toBe(false);
    expect(await inputs.open(listener)).toBe(false);
  });

  it.each([
    ['granted', () => Promise.resolve({ state: 'granted' }), true],
    ['prompt', () => Promise.resolve({ state: 'prompt' }), false],
    ['a query that throws (a browser without the "midi" permission name)', () => Promise.reject(new TypeError('bad name')), false],
  ])('count as granted before only when the permission says so: %s', async (_name, query, granted) => {
    expect(await new WebMidiInputs(navigatorWith(emptyAccess, query)).isGranted()).toBe(granted);
  });

  it('a refused access ends that request with one warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refused = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    const inputs = new WebMidiInputs(navigatorWith(refused, () => Promise.resolve({ state: 'denied' })));
    expect(await inputs.open(listener)).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^MIDI access refused: NotAllowedError/);
  });

  it('an access granted after the switch went off again is left unused', async () => {
    let grant: (access: MIDIAccess) => void = () => {};
    const pending = () => new Promise<MIDIAccess>((resolve) => (grant = resolve));
    const inputs = new WebMidiInputs(navigatorWith(pending, () => Promise.resolve({ state: 'prompt' })));
    const opened = inputs.open(listener);
    inputs.close();
    grant(await emptyAccess());
    expect(await opened).toBe(false);
  });
});
