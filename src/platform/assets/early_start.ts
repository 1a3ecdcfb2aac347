import { startEarlyOutput } from '../audio/early_output.ts';
import { startEarlyRead } from '../files/early_read.ts';
import { startEarlyDownload } from './early_download.ts';
import { firstBank } from './instrument_files.ts';
import { laterVisit } from './later_visit.ts';

// The page's first script, small and on its own, run as soon as it arrives (from the page's head). On a
// later visit, which the service worker controls (on the web only), everything comes from its caches: it
// makes the audio output, begins the processor's module and reads the first bank's decoded copy. On a first
// visit in a browser it asks for the first bank, whose bytes then follow the app's script over the link
// (it arrives as that script begins to cross): the keyboard paints first, and the first bank is not a round
// trip later for it.
if (laterVisit()) {
  startEarlyOutput();
  startEarlyRead(firstBank.copyName);
} else {
  startEarlyDownload();
}
