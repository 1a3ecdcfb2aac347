import type { Instrument } from '../../lib/instruments/index.ts';
import type { Assets, InstrumentPart } from '../../platform/assets/index.ts';
import type { InstrumentLoading, InstrumentLoadingStore } from './instrument_loading.ts';

export interface InstrumentLoaderServices {
  parts: Assets['instrumentParts'];
  /** Hands a part to the synthesizer; with `keepAs`, also writes a copy of it under that name. */
  prepare: (bytes: ArrayBuffer, keepAs: string | undefined) => Promise<void>;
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
 * caller get the first one's load, which completes when the instrument first sounds. Its parts load in
 * order, each replacing the one before; the strip follows the first (its bytes, then ready), so the
 * player sees one load, and after it the whole instrument's only while that cannot be loaded. A read or
 * preparation that fails (network, HTTP error, a file that does not parse or is of another revision) is
 * logged in one line naming the file and tried again after a growing pause, for as long as the page is
 * open, until that part sounds; from the first failure until then, the part's state is retrying.
 */
export function instrumentLoader(services: InstrumentLoaderServices): (instrument: Instrument) => Promise<void> {
  const loads = new Map<string, Promise<void>>();
  return (instrument) => {
    let load = loads.get(instrument.id);
    if (!load) {
      load = loadUntilReady(instrument, services);
      loads.set(instrument.id, load);
    }
    return load;
  };
}

async function loadUntilReady(instrument: Instrument, services: InstrumentLoaderServices): Promise<void> {
  const { parts, loading } = services;
  const [first, ...later] = await parts(instrument);
  await loadPart(instrument, first, services, (state) => {
    loading.set(state);
    if (later.length === 0) loading.setWhole(state);
  });
  // The rest loads behind the first part, which plays meanwhile; nobody waits for it.
  if (later.length > 0) void loadLater(instrument, later, services);
}

async function loadLater(instrument: Instrument, later: InstrumentPart[], services: InstrumentLoaderServices): Promise<void> {
  for (const [i, part] of later.entries()) {
    const last = i === later.length - 1;
    // A part in before the last one ends its retrying; the whole is in with the last.
    await loadPart(instrument, part, services, (state) =>
      services.loading.setWhole(last || state.phase !== 'ready' ? state : { phase: 'loading', received: 0, total: undefined }),
    );
  }
}

/** Reads and prepares one part, trying again until it sounds, and reports where it stands; never rejects. */
async function loadPart(
  instrument: Instrument,
  part: InstrumentPart,
  { prepare, loading, retryDelay }: InstrumentLoaderServices,
  report: (state: InstrumentLoading) => void,
): Promise<void> {
  let failed = false;
  // A try after a failure stays "retrying" until the part sounds: a server that keeps sending what is
  // refused (another revision) must not read as a load on its way.
  const progress = (received: number, total: number | undefined) => {
    if (!failed) report({ phase: 'loading', received, total });
  };
  for (let failures = 1; ; failures++) {
    try {
      const bytes = await part.read(progress);
      if (bytes.byteLength === 0) throw new Error('the file is empty');
      await prepare(bytes, part.keepAs);
      loading.partLoaded({ instrument, part });
      report({ phase: 'ready' });
      return;
    } catch (error) {
      console.warn(`Piano sound could not be loaded (${part.file}): ${String(error)}`);
      failed = true;
      report({ phase: 'retrying' });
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
