import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpessaSynthesizer } from './spessa_synthesizer.ts';

/** Just enough of an AudioContext for `unmute`: the processor's module never arrives. */
class SilentAudioContext extends EventTarget {
  state = 'suspended';
  audioWorklet = { addModule: () => new Promise<void>(() => {}) };
  async resume(): Promise<void> {
    this.state = 'running';
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('unmuting', () => {
  it.each([
    ['the browser', true, 'playback'],
    ['a native shell, which sets its own session', false, 'auto'],
  ])('in %s leaves the audio session type %s', async (_where, setsAudioSession, type) => {
    vi.stubGlobal('AudioContext', SilentAudioContext);
    const audioSession = { type: 'auto' };
    vi.stubGlobal('navigator', { ...navigator, audioSession });
    await new SpessaSynthesizer('params', { setsAudioSession }).unmute();
    expect(audioSession.type).toBe(type);
  });
});
