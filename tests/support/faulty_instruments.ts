import type { Page, Route } from 'playwright-core';
import { instrumentRoute, tinySoundFont } from './tiny_soundfont.ts';

/** What the server answers for the instrument asset. */
export type InstrumentAnswer = { status: number } | { body: Buffer };

/** Offset of the first chunk with this four-letter id in a RIFF file (the id's own offset). */
function chunkOffset(file: Buffer, id: string): number {
  const offset = file.indexOf(id, 12, 'latin1');
  if (offset < 0) throw new Error(`no ${id} chunk`);
  return offset;
}

/**
 * Broken instrument files, each as small as the fault it shows, all made from the tiny valid SoundFont:
 * the server's answer and a name for the test's title.
 */
export function faultyInstruments(): [string, InstrumentAnswer][] {
  const valid = Buffer.from(tinySoundFont());
  const smpl = chunkOffset(valid, 'smpl');
  const smplSize = valid.readUInt32LE(smpl + 4);

  const lying = Buffer.from(valid);
  lying.writeUInt32LE(0x7fff_fff0, 4); // RIFF size
  lying.writeUInt32LE(0x7fff_fff0, smpl + 4); // sample data size
  const sdta = chunkOffset(valid, 'sdta');
  lying.writeUInt32LE(0x7fff_fff0, sdta - 4); // the LIST holding the samples

  return [
    ['missing (404)', { status: 404 }],
    ['empty', { body: Buffer.alloc(0) }],
    ['cut off in the middle of its sample data', { body: valid.subarray(0, smpl + 8 + Math.floor(smplSize / 2)) }],
    ['an HTML page, not a SoundFont', { body: Buffer.from('<!doctype html><title>Not found</title><p>Not found</p>') }],
    ['a RIFF file whose chunk sizes run past its end', { body: lying }],
  ];
}

/**
 * Serves the instrument asset with whatever `answer()` gives at the time of each request, so a test can
 * start with a broken file and serve a valid one to a later load. Call before the page loads.
 */
export async function serveInstrument(page: Page, answer: () => InstrumentAnswer): Promise<void> {
  await page.route(instrumentRoute, (route: Route) => {
    const current = answer();
    return 'status' in current
      ? route.fulfill({ status: current.status, body: 'Not found' })
      : route.fulfill({ body: current.body, contentType: 'application/octet-stream' });
  });
}

export const tinyInstrument = (): InstrumentAnswer => ({ body: Buffer.from(tinySoundFont()) });
