import type { ReadInstrument } from '../../platform/assets/index.ts';
import type { InstrumentLoadingStore } from './instrument_loading.ts';

export interface InstrumentLoaderServices {
  read: ReadInstrument;
  prepare: (bytes: ArrayBuffer) => Promise<void>;
  loading: InstrumentLoadingStore;
  /** Resolves after `ms`, or sooner when the browser comes back online. */
  retryDelay: (ms: number) => Promise<void>;
}

const firstRetryMs = 1_000;
const longestRetryMs = 30_000;

/** 1, 2, 4 … seconds, at most 30. */
export const retryDelayMs = (failures: number): number => Math.min(firstRetryMs * 2 ** (failures - 1), longestRetryMs);

/**
 * Loads each instrument once per run, however many keyboards ask for it: the second and every later
 * caller get the first one's load. A read or preparation that fails (network, HTTP error, a file that does
 * not parse) is logged in one line and tried again after a growing pause, until the instrument sounds.
 */
export function instrumentLoader(services: InstrumentLoaderServices): (asset: string) => Promise<void> {
  const loads = new Map<string, Promise<void>>();
  return (asset) => {
    let load = loads.get(asset);
    if (!load) {
      load = loadUntilReady(asset, services);
      loads.set(asset, load);
    }
    return load;
  };
}

async function loadUntilReady(asset: string, { read, prepare, loading, retryDelay }: InstrumentLoaderServices): Promise<void> {
  for (let failures = 1; ; failures++) {
    try {
      const bytes = await read(asset, (received, total) => loading.set({ phase: 'loading', received, total }));
      if (bytes.byteLength === 0) throw new Error('the file is empty');
      await prepare(bytes);
      loading.set({ phase: 'ready' });
      return;
    } catch (error) {
      console.warn(`Piano sound could not be loaded (${asset}): ${String(error)}`);
      loading.set({ phase: 'retrying' });
      await retryDelay(retryDelayMs(failures));
    }
  }
}

/** The browser's pause between tries: a timer, cut short by the `online` event. */
export function retryDelayOnline(ms: number): Promise<void> {
  return new Promise((done) => {
    const finish = () => {
      clearTimeout(timer);
      removeEventListener('online', finish);
      done();
    };
    const timer = setTimeout(finish, ms);
    addEventListener('online', finish);
  });
}
