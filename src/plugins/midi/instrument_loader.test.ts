import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { grandPiano, type Instrument } from '../../lib/instruments/index.ts';
import { InstrumentLoadingStore, type InstrumentLoading } from './instrument_loading.ts';
import { instrumentLoader, retryDelayMs, retryDelayOnline } from './instrument_loader.ts';

const bytes = (...values: number[]) => new Uint8Array(values).buffer;
/** An instrument whose last part is read from `asset`. */
const bundledAs = (asset: string): Instrument => ({ ...grandPiano, asset });

/**
 * A loader over fakes: `answers` are what each read in turn gives (an error fails it); with `firstBank`, the
 * instrument comes as that file, then the asset.
 */
function loaderWith(answers: (ArrayBuffer | Error)[], prepareFailures = 0, firstBank?: string) {
  const reads: string[] = [];
  const prepared: number[] = [];
  const kept: (string | undefined)[] = [];
  const delays: number[] = [];
  const phases: InstrumentLoading['phase'][] = [];
  const loading = new InstrumentLoadingStore();
  loading.subscribe(() => phases.push(loading.current().phase));
  const wholePhases: InstrumentLoading['phase'][] = [];
  loading.subscribeWhole(() => wholePhases.push(loading.whole().phase));
  let failuresLeft = prepareFailures;
  const load = instrumentLoader({
    parts: async ({ asset }) =>
      [...(firstBank ? [firstBank] : []), asset].map((file) => ({
        file,
        keepAs: file === asset ? 'Piano.sf2' : undefined,
        copyName: file === asset ? 'Piano.sf2' : undefined,
        read: async (progress) => {
          reads.push(file);
          const answer = answers.shift() ?? bytes(1);
          if (answer instanceof Error) throw answer;
          progress(answer.byteLength, answer.byteLength);
          return answer;
        },
      })),
    prepare: async (instrument, keepAs) => {
      if (failuresLeft-- > 0) throw new Error('not a SoundFont');
      prepared.push(instrument.byteLength);
      kept.push(keepAs);
    },
    loading,
    retryDelay: async (ms) => {
      delays.push(ms);
    },
  });
  return { load, reads, prepared, kept, delays, phases, wholePhases, loading };
}

let warnings: string[];
beforeEach(() => {
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((line: string) => warnings.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('the instrument loader', () => {
  it('reads and prepares the instrument once, however many keyboards ask for it', async () => {
    const { load, reads, prepared, loading } = loaderWith([bytes(1, 2, 3)]);
    const first = load(bundledAs('assets/sounds/Piano.sf2'));
    expect(load(bundledAs('assets/sounds/Piano.sf2'))).toBe(first);
    await first;
    await load(bundledAs('assets/sounds/Piano.sf2'));
    expect(reads).toEqual(['assets/sounds/Piano.sf2']);
    expect(prepared).toEqual([3]);
    expect(loading.current()).toEqual({ phase: 'ready' });
  });

  it('tries again after 1, 2, 4 s, with one warning line per failure, saying "retrying" until the instrument is ready', async () => {
    const { load, delays, phases, prepared, loading } = loaderWith([new Error('Failed to fetch'), new Error('HTTP 404'), bytes()]);
    await load(bundledAs('assets/sounds/Piano.sf2'));
    expect(delays).toEqual([1000, 2000, 4000]);
    expect(prepared).toEqual([1]);
    // The bytes of a try after a failure do not turn the words back to "Loading" (a server that keeps sending another revision).
    expect(phases).toEqual(['retrying', 'retrying', 'retrying', 'ready']);
    expect(loading.whole()).toEqual({ phase: 'ready' });
    expect(warnings).toEqual([
      'Piano sound could not be loaded (assets/sounds/Piano.sf2): Error: Failed to fetch',
      'Piano sound could not be loaded (assets/sounds/Piano.sf2): Error: HTTP 404',
      'Piano sound could not be loaded (assets/sounds/Piano.sf2): Error: the file is empty',
    ]);
  });

  it('reads again when the synthesizer cannot prepare what was read', async () => {
    const { load, reads, prepared } = loaderWith([bytes(1), bytes(1, 2)], 1);
    await load(bundledAs('assets/sounds/Piano.sf2'));
    expect(reads).toHaveLength(2);
    expect(prepared).toEqual([2]);
    expect(warnings).toEqual(['Piano sound could not be loaded (assets/sounds/Piano.sf2): Error: not a SoundFont']);
  });

  it('sounds from the first bank, then loads the whole instrument behind it, keeping only that; the strip sees one load', async () => {
    const { load, reads, prepared, kept, phases, wholePhases, loading } = loaderWith(
      [bytes(1), new Error('Failed to fetch'), bytes(1, 2, 3)],
      0,
      'assets/sounds/Piano.first.sf3',
    );
    await load(bundledAs('assets/sounds/Piano.rest.sf3'));
    expect(loading.current()).toEqual({ phase: 'ready' });
    // The whole instrument's failure and retry behind the playing first bank.
    await expect.poll(() => prepared).toEqual([1, 3]);
    expect(reads).toEqual(['assets/sounds/Piano.first.sf3', 'assets/sounds/Piano.rest.sf3', 'assets/sounds/Piano.rest.sf3']);
    expect(kept).toEqual([undefined, 'Piano.sf2']);
    expect(phases).toEqual(['loading', 'ready']);
    expect(wholePhases).toEqual(['retrying', 'ready']);
    // What sounds now, which a take's audio is rendered with: the last part, of that instrument.
    expect(loading.sounding()?.instrument.id).toBe(grandPiano.id);
    expect(loading.sounding()?.part.file).toBe('assets/sounds/Piano.rest.sf3');
    expect(warnings).toEqual(['Piano sound could not be loaded (assets/sounds/Piano.rest.sf3): Error: Failed to fetch']);
  });

  it('says the whole instrument is retrying for as long as its rest fails, the first bank playing meanwhile', async () => {
    const failures = Array.from({ length: 12 }, () => new Error('HTTP 404'));
    const { load, delays, loading, wholePhases } = loaderWith([bytes(1), ...failures, bytes(1, 2)], 0, 'assets/sounds/Piano.first.sf3');
    await load(bundledAs('assets/sounds/Piano.rest.sf3'));
    expect(loading.whole().phase).not.toBe('ready');
    await loading.wholeReady();
    // Tries go on past the longest pause, at most 30 s apart.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16_000, ...Array.from({ length: 7 }, () => 30_000)]);
    expect(new Set(wholePhases)).toEqual(new Set(['retrying', 'ready']));
    expect(wholePhases.at(-1)).toBe('ready');
  });

  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [20, 30_000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });
});

describe('the pause between tries', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends at its time, or at once when the browser comes back online', async () => {
    let ended = false;
    void retryDelayOnline(30_000).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(ended).toBe(false);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);

    let timedOut = false;
    void retryDelayOnline(1000).then(() => (timedOut = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(timedOut).toBe(true);
  });
});
