import { EarlyHandOff } from '../early_hand_off.ts';
import { laterVisit } from './later_visit.ts';

/**
 * The decoder's worker, started by the page's first script on a first visit (`early_start.ts`), long
 * before the app's script has arrived: a worker takes some 200 ms to start and fetch its script, and on a
 * first visit the first bank waits for it. The instrument's first decoder takes it; a start that finds the
 * first bank's decoded copy after all ends it.
 */

const early = new EarlyHandOff<Worker>();

/** A new worker of the decoder's script. */
export const decoderWorker = (): Worker => new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' });

/**
 * Starts the worker where it is likely to be needed: in a browser (the native shells load PCM), on a visit
 * no service worker controls, which has no decoded copy of the instrument yet.
 */
export function startEarlyDecoder(): void {
  const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() ?? false;
  if (native || laterVisit()) return;
  early.start(decoderWorker);
}

/** The early worker, once; none where it was not started or is taken already. */
export const takeEarlyDecoder = (): Worker | undefined => early.take();
