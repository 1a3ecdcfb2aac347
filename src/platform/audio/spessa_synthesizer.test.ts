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

describe('the output made by the page head', () => {
  it('is the one the synthesizer plays through, with the module it began; a synthesizer after it makes its own', async () => {
    const made: SilentAudioContext[] = [];
    const modulesAdded: SilentAudioContext[] = [];
    vi.stubGlobal(
      'AudioContext',
      class extends SilentAudioContext {
        constructor() {
          super();
          made.push(this);
          this.audioWorklet = { addModule: () => (modulesAdded.push(this), new Promise<void>(() => {})) };
        }
      },
    );
    vi.resetModules();
    const { startEarlyOutput } = await import('./early_output.ts');
    const { SpessaSynthesizer } = await import('./spessa_synthesizer.ts');
    startEarlyOutput();
    const first = new SpessaSynthesizer('params', { setsAudioSession: false });
    await first.unmute();
    expect(made).toHaveLength(1);
    expect(made[0].state).toBe('running');
    expect(modulesAdded).toEqual([made[0]]);
    // Taken once; a head script that runs only after the app has made its synthesizer starts none.
    startEarlyOutput();
    new SpessaSynthesizer('params', { setsAudioSession: false });
    expect(made).toHaveLength(2);
    expect(modulesAdded).toEqual([made[0], made[1]]);
  });
});
