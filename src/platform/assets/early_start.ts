import { startEarlyOutput } from '../audio/early_output.ts';
import { startEarlyRead } from '../files/early_read.ts';
import { startEarlyDecoder } from './early_decoder.ts';
import { firstBank } from './instrument_files.ts';
import { laterVisit } from './later_visit.ts';

// The page's first script, small and on its own, run as soon as it arrives (from the page's head). On a
// later visit, which the service worker controls (on the web only), everything comes from its caches: it
// makes the audio output, begins the processor's module and reads the first bank's decoded copy. On a
// first visit it starts the decoder only, and leaves the link to the first bank and the app's script.
if (laterVisit()) {
  startEarlyOutput();
  startEarlyRead(firstBank.copyName);
} else {
  startEarlyDecoder();
}
