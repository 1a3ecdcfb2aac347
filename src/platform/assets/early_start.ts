import { startEarlyOutput } from '../audio/early_output.ts';
import { startEarlyRead } from '../files/early_read.ts';
import { startEarlyDecoder } from './early_decoder.ts';
import { decodedCopyOf, firstBank } from './instrument_files.ts';

// The page's first script, small and on its own, run as soon as it arrives (from the page's head): it
// makes the audio output and begins its processor's module; on a first visit it starts the decoder, on a
// later one, which the service worker controls (on the web only), the read of the first bank's decoded copy.
startEarlyOutput();
if (navigator.serviceWorker?.controller) startEarlyRead(decodedCopyOf(firstBank));
else startEarlyDecoder();
