import { appLocaleFor, catalogueName } from '../../lib/intl/app_locale.ts';
import { devicePreferredLocale } from '../../lib/locale/index.ts';
import { startEarlyOutput } from '../audio/early_output.ts';
import { startEarlyRead } from '../files/early_read.ts';
import { startEarlyDownload } from './early_download.ts';
import { startEarlyTexts } from './early_texts.ts';
import { firstBank } from './instrument_files.ts';
import { laterVisit } from './later_visit.ts';

// The page's first script, small and on its own, run as soon as it arrives (from the page's head). On a
// later visit, which the service worker controls (on the web only), everything comes from its caches: it
// makes the audio output, begins the processor's module and reads the first bank's decoded copy. On a first
// visit in a browser it asks for the first bank, whose bytes then follow the app's script over the link
// (it arrives as that script begins to cross): the keyboard paints first, and the first bank is not a round
// trip later for it. On every visit it asks for the texts of the device's language unless they are English
// (part of the app's script), so that they cross beside that script and not after it.
if (laterVisit()) {
  startEarlyOutput();
  startEarlyRead(firstBank.copyName);
} else {
  startEarlyDownload();
}
startEarlyTexts(catalogueName(appLocaleFor(devicePreferredLocale())));
