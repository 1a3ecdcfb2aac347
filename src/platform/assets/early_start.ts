import { startEarlyDecoder } from './early_decoder.ts';

// The page's first script, small and on its own, run as soon as it arrives (from the page's head).
startEarlyDecoder();
