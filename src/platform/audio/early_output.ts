import { EarlyHandOff } from '../early_hand_off.ts';
import processorUrl from './synthesizer_processor.ts?worker&url';

/**
 * The audio output and its processor's module, started by the page's first script before the app's
 * script has arrived: the module takes some 100 ms to fetch and compile, and a later start's instrument is
 * read before it is there. The synthesizer takes both.
 */

const early = new EarlyHandOff<EarlyOutput>();

export interface EarlyOutput {
  context: AudioContext;
  /** The processor's module, added to the context's worklet. */
  module: Promise<void>;
}

/** The output as the synthesizer makes it. */
export const outputContext = (): AudioContext => new AudioContext({ latencyHint: 'interactive' });

/** Adds the processor's module to the context's worklet. */
export const addProcessorModule = (context: AudioContext): Promise<void> => context.audioWorklet.addModule(processorUrl);

export function startEarlyOutput(): void {
  early.start(() => {
    const context = outputContext();
    const module = addProcessorModule(context);
    // Its failure is the synthesizer's to report, which tries again.
    module.catch(() => {});
    return { context, module };
  });
}

/** The early output, once; none where it was not started or is taken already. */
export const takeEarlyOutput = (): EarlyOutput | undefined => early.take();
