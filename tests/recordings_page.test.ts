// The Recordings page as a player meets it: its look in both themes, a take deleted and brought back,
// the record button that stays put, a take played back on the keyboard, and takes that outlive the page.
import type { Download, Page } from 'playwright-core';
import { grandPiano } from '../src/lib/instruments/index.ts';
import { describe, expect, test, type OpenTabs } from './support/browser_test.ts';
import { measureContrast } from './support/contrast.ts';
import { poll, type Piano } from './support/piano.ts';
import { encodeTake, recordedSources, TakeEventKind, TakeEvents, type Take } from '../src/recording/take.ts';

/**
 * Events store their source as a position in recordedSources rather than as its name, so the
 * position is looked up once here. indexOf would give -1 if the list had no 'midi'.
 */
const midi = recordedSources.indexOf('midi');

/** A take of MIDI notes, each [note, from ms, to ms]. */
function aTake(id: string, name: string, notes: [number, number, number][], extra: Partial<Take> = {}): Take {
  const events = new TakeEvents();
  // Each note becomes two entries with the time first, so presses and releases can be put in one
  // time order. [60, 0, 1500] gives a press of 60 at 0 and a release of 60 at 1500.
  const timed = notes.flatMap(([note, from, to]) => [[from, TakeEventKind.press, note], [to, TakeEventKind.release, note]] as const);
  // Events go in by time, whatever order the notes were listed in: with [60, 0, 20000] and [64,
  // 200, 20000], the press of 64 lands before the release of 60. The sort is stable, so events at
  // the same moment keep their listed order. A press gets velocity 100, a release 0.
  for (const [at, kind, note] of [...timed].sort((a, b) => a[0] - b[0])) events.push(at, kind, note, kind === TakeEventKind.press ? 100 : 0, midi);
  // The take lasts until its latest release, which need not belong to the last note listed. An
  // empty list would give -Infinity, so pass at least one note.
  const durationMs = Math.max(...notes.map(([, , to]) => to));
  // parseInt stops at the hyphen, so the id '1736033000000-a' gives the creation time
  // 1736033000000; an id must therefore start with its milliseconds. `extra` is spread last and
  // overrides any field before it.
  return { id, name, createdAt: Number.parseInt(id, 10), durationMs, events, instrument: grandPiano.id, ...extra };
}

/** Puts files in the page's recordings folder, as an earlier visit left them, and reloads. */
async function keptFiles(piano: Piano, files: Record<string, string>): Promise<void> {
  // The callback runs inside the browser and can't see this function's variables, so the files are
  // handed over as an argument, which has to be plain serializable data.
  await piano.page.evaluate(async (files) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('recordings', { create: true });
    for (const [name, text] of Object.entries(files)) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      // What was written reaches the file only on close; without it the file would still be empty
      // when the page reloads.
      await writable.close();
    }
  }, files);
  // The running page has already started without these files, so it is loaded again to find them.
  // The C4 key showing means the keyboard is back and a test can go on.
  await piano.page.reload();
  await piano.key('C4').waitFor();
}

/**
 * Each file is named after its take's id and written by the app's own encoder, so the tests follow
 * its format. Two takes with the same id would share one file name, and only the later would be
 * kept.
 */
const keptTakes = (piano: Piano, takes: Take[]) => keptFiles(piano, Object.fromEntries(takes.map((take) => [`${take.id}.take`, encodeTake(take)])));

/** The recordings folder's files, with their sizes. */
const folderFiles = (page: Page) =>
  page.evaluate(async () => {
    // `create` makes the folder when nothing has been recorded yet, so the result is an empty list
    // instead of an error.
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('recordings', { create: true });
    const files: { name: string; size: number; lines: number }[] = [];
    // The cast gives the folder handle the type that for-await needs. It also takes each entry for
    // a file: a subfolder would have no getFile.
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const file = await handle.getFile();
      // Blank pieces are not counted: a text of two lines that ends in a newline splits into three
      // parts, the last one empty, and counts as 2.
      files.push({ name, size: file.size, lines: (await file.text()).split('\n').filter(Boolean).length });
    }
    return files;
  });

async function openRecordings(piano: Piano): Promise<void> {
  await piano.openDrawer();
  // `exact` matters because names otherwise match on any part. The names here are English, so a
  // test in another language has to open the page itself.
  await piano.page.getByRole('button', { name: 'Recordings', exact: true }).click();
  await piano.page.getByRole('heading', { name: 'Recordings' }).waitFor();
}

/** A first tap lets the sound start: the record button stands in the strip from then on. */
async function readyToRecord(piano: Piano): Promise<void> {
  await piano.page.getByRole('button', { name: 'C4–B4' }).first().click();
  // Without `exact`, "Record" would also match "Recordings" and "Stop recording".
  await piano.page.getByRole('button', { name: 'Record', exact: true }).waitFor();
}

describe('the Recordings page', () => {
  test.for(['light', 'dark'] as const)('%s: every text stands at 4.5:1 and every icon at 3:1 on the page, in the rename dialog and the Undo', async (colorScheme, { open }) => {
    const piano = await open({ instrument: 'sine', serviceWorkers: 'block', colorScheme, viewport: { width: 844, height: 390 } });
    const { page } = piano;
    // The second take is marked as recovered, so that its row shows the extra label and the
    // label's contrast is measured too.
    await keptTakes(piano, [
      aTake('1736033000000-a', 'Take 1 — Jan 4, 11:23 PM', [[60, 0, 1500]]),
      aTake('1736034000000-b', 'Take 2 — Jan 5, 12:40 AM', [[64, 0, 61_000]], { recovered: true }),
    ]);
    await openRecordings(piano);
    const row = page.getByRole('listitem', { name: 'Take 2 — Jan 5, 12:40 AM' });
    await row.getByText('recovered', { exact: false }).waitFor();

    // Each surface is measured while it is on screen: the page first, then the dialog, then the
    // message after a deletion.
    const onPage = await measureContrast(page, '.recordings-page');
    await row.getByRole('button', { name: 'Rename', exact: true }).click();
    await page.getByRole('textbox', { name: 'Name' }).waitFor();
    const inDialog = await measureContrast(page, '.MuiDialog-paper');
    // The dialog has to close first: while it is open it covers the rows, and the Delete button
    // behind it can't be reached.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await row.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Take 2 — Jan 5, 12:40 AM deleted').waitFor();
    const inSnackbar = await measureContrast(page, '.MuiSnackbarContent-root');
    // The two numbers are floors to be exceeded, so that a measurement that found nothing can't
    // pass as free of faint items. The page needs at least 11 texts and 9 icons, the dialog 4 and
    // 1, the snackbar 2 texts; its -1 allows no icons at all.
    for (const [where, measured, texts, icons] of [['page', onPage, 10, 8], ['dialog', inDialog, 3, 0], ['snackbar', inSnackbar, 1, -1]] as const) {
      expect(measured.filter(({ kind }) => kind === 'text').length, where).toBeGreaterThan(texts);
      expect(measured.filter(({ kind }) => kind === 'icon').length, where).toBeGreaterThan(icons);
      // The limit depends on the kind: at a ratio of 4.2 a text is too faint, while an icon
      // passes.
      const faint = measured.filter(({ kind, ratio }) => ratio < (kind === 'text' ? 4.5 : 3));
      // Comparing a list of descriptions with an empty one makes a failure print each faint item
      // and its ratio. The ratio is rounded only for display, so a text at 4.496 is listed as
      // 4.50:1.
      expect(faint.map(({ what, ratio }) => `${what} ${ratio.toFixed(2)}:1`), `${colorScheme} ${where}`).toEqual([]);
    }
    await piano.expectNoFaults();
  });

  test('in Arabic, the rows run right to left and ".mid" still reads with its dot first', async ({ open }) => {
    const piano = await open({ instrument: 'sine', serviceWorkers: 'block', locale: 'ar', viewport: { width: 640, height: 360 } });
    const { page } = piano;
    await keptTakes(piano, [aTake('1736033000000-a', 'Take 1', [[60, 0, 1000]])]);
    // openRecordings looks for English names, so the steps are done here with the Arabic ones.
    await piano.openDrawer();
    await page.getByRole('button', { name: 'التسجيلات', exact: true }).click();
    const word = page.getByText('.mid', { exact: true });
    await word.waitFor();
    // A range around one character gives that character's place on screen: 0 is the dot, 1 the
    // "m". In right-to-left text a leading dot takes the direction of its surroundings and would
    // land to the right of "mid" unless the word keeps its own direction.
    const [dot, m] = await word.evaluate((element) => {
      const text = element.firstChild!;
      return [0, 1].map((at) => {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect().x;
      });
    });
    expect(dot).toBeLessThan(m);
    // Play at the start edge, on the right; Delete at the end, on the left.
    const play = (await page.getByRole('button', { name: 'تشغيل', exact: true }).boundingBox())!;
    const remove = (await page.getByRole('button', { name: 'حذف', exact: true }).boundingBox())!;
    // Boxes are measured from the left of the window in either direction of writing, so the
    // smaller x is the one further left.
    expect(remove.x).toBeLessThan(play.x);
    await piano.expectNoFaults();
  });

  test('a deleted take comes back with Undo; without it, it is gone, also after a reload', async ({ open }) => {
    const piano = await open({ instrument: 'sine', serviceWorkers: 'block' });
    const { page } = piano;
    await keptTakes(piano, [aTake('1736033000000-a', 'Take 3', [[60, 0, 1000]])]);
    await openRecordings(piano);
    const row = page.getByRole('listitem', { name: 'Take 3', exact: true });

    await row.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Take 3 deleted').waitFor();
    // count() does not wait, so the row must already be gone when the message shows.
    expect(await row.count()).toBe(0);
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await row.waitFor();
    // The reload shows that Undo brought back the stored take and not just the row in the open
    // page.
    await page.reload();
    await openRecordings(piano);
    await row.waitFor();

    await row.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Take 3 deleted').waitFor();
    // This time the message is left to run out, which ends the chance to undo.
    await page.getByText('Take 3 deleted').waitFor({ state: 'hidden' });
    // Polled because the file may go a moment after the message does. The folder has to be empty
    // before the reload, or the take could be listed again.
    await poll(async () => (await folderFiles(page)).length).toBe(0);
    await page.reload();
    await openRecordings(piano);
    await page.getByText('No recordings yet', { exact: false }).waitFor();
    await piano.expectNoFaults();
  });

  test('playing a take returns to the keyboard at its first note and lights its keys; the strip stops it, its pedal in place', async ({ open }) => {
    const piano = await open({ instrument: 'sine', serviceWorkers: 'block' });
    const { page } = piano;
    // Two octaves above the keyboard's first view (C4): it has to move for the keys to be seen.
    const [C6, E6] = [84, 88];
    // Both notes are held until 20 seconds, so they are still sounding while the keys and buttons
    // are measured below.
    await keptTakes(piano, [aTake('1736033000000-a', 'High', [[C6, 0, 20_000], [E6, 200, 20_000]])]);
    await piano.page.getByRole('button', { name: 'C4–B4' }).first().click();
    await openRecordings(piano);
    await page.getByRole('listitem', { name: 'High' }).getByRole('button', { name: 'Play', exact: true }).click();

    await page.locator('.recordings-page').waitFor({ state: 'detached' });
    // The count reaches 2 only after E6 starts, 200 ms into the take.
    await poll(() => page.locator('.piano-key-pressed').count()).toBe(2);
    const lit = page.locator('.piano-key-pressed .piano-key-face').first();
    expect(await lit.getAttribute('aria-label')).toBe('C6');
    expect(await lit.isVisible()).toBe(true);
    // isVisible is also true for a key scrolled out of sight, so the key's box is compared with
    // the scroller's: both its edges must lie within.
    const scroller = (await page.locator('.piano-scroller').first().boundingBox())!;
    const key = (await lit.boundingBox())!;
    expect(key.x).toBeGreaterThanOrEqual(scroller.x);
    expect(key.x + key.width).toBeLessThanOrEqual(scroller.x + scroller.width);
    await page.getByRole('timer', { name: 'Playback time' }).first().waitFor();
    // The small player's Stop stands before the record button, the pedal stays after it, each 44 across.
    const [stop, record, pedal] = await Promise.all(
      [page.getByRole('button', { name: 'Stop', exact: true }), page.getByRole('button', { name: 'Record', exact: true }), page.getByRole('button', { name: 'Sustain Pedal' })].map(
        async (button) => (await button.first().boundingBox())!,
      ),
    );
    expect(stop.x + stop.width).toBeLessThanOrEqual(record.x);
    expect(pedal.x).toBeGreaterThanOrEqual(record.x + record.width);
    expect(Math.min(stop.width, pedal.width)).toBeGreaterThanOrEqual(44);

    await page.getByRole('button', { name: 'Stop', exact: true }).first().click();
    // The notes would last until 20 seconds, so the keys going dark this early comes from Stop and
    // not from the take's end.
    await poll(() => page.locator('.piano-key-pressed').count()).toBe(0);
    await page.getByRole('button', { name: 'Recordings', exact: true }).first().waitFor();
    await piano.expectNoFaults();
  });
});

describe('the record button', () => {
  test.for([
    ['en', 640, 360],
    ['ar', 932, 430],
  ] as const)('%s at %i×%i: its centre stays put idle, armed, recording and stopped', async ([locale, width, height], { open }) => {
    const piano = await open({ instrument: 'sine', serviceWorkers: 'block', locale, viewport: { width, height } });
    const { page } = piano;
    // Buttons and pictures are found by class here because their names change with the language.
    // nth counts from zero, so this is the fourth picture.
    await piano.page.locator('.piano-slider-picture').nth(3).click();
    const button = page.locator('.record-button-tap[aria-pressed]').first();
    await button.waitFor();
    // The centre is compared and not the corner, so the button may change size around it: x 100
    // with width 44 and x 90 with width 64 both give 122.
    const centre = async () => {
      const box = (await button.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const idle = await centre();
    await button.click();
    // Each phase is measured only after something that belongs to it has appeared; otherwise the
    // box could still be that of the phase before.
    await page.locator('.record-button-hint').first().waitFor();
    const armed = await centre();
    const point = await piano.keyPoint('C4');
    // Playing a key is what turns the armed button into a recording one.
    await page.mouse.click(point.x, point.y);
    await page.locator('.record-button-time').first().waitFor();
    const recording = await centre();
    await button.click();
    await page.locator('.record-button-after .strip-button').first().waitFor();
    const stopped = await centre();
    for (const [phase, at] of Object.entries({ armed, recording, stopped })) {
      // One decimal of precision means less than 0.05 px of difference. The phase is passed as the
      // message, so a failure names it.
      expect(at.x, phase).toBeCloseTo(idle.x, 1);
      expect(at.y, phase).toBeCloseTo(idle.y, 1);
    }
    await piano.expectNoFaults();
  });

  test('armed, it says "Play to start"; the way to the takes stays in the strip across a restart', async ({ open }) => {
    const piano = await open({ instrument: 'sine', serviceWorkers: 'block' });
    const { page } = piano;
    await readyToRecord(piano);
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    await page.getByText('Play to start').first().waitFor();
    const point = await piano.keyPoint('C4');
    await page.mouse.click(point.x, point.y);
    await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
    await page.getByRole('button', { name: 'Recordings', exact: true }).first().waitFor();
    // Dropping everything up to the first dot leaves the extension: '1736033000000-a.take' gives
    // 'take'. A journal left beside the take would add 'journal' to the list and keep this from
    // passing.
    await poll(async () => (await folderFiles(page)).map(({ name }) => name.split('.').slice(1).join('.'))).toEqual(['take']);

    await page.reload();
    await readyToRecord(piano);
    await page.getByRole('button', { name: 'Recordings', exact: true }).first().click();
    // The name goes on with a text that depends on when the test runs, so only its start is
    // matched.
    await page.getByRole('listitem', { name: /^Take 1 — / }).waitFor();
    await piano.expectNoFaults();
  });
});

describe('a take', () => {
  test('outlives the page reloaded while it records, and one reloaded as Stop is tapped', async ({ open }) => {
    const piano = await open({ instrument: 'sine', serviceWorkers: 'block' });
    const { page } = piano;
    await readyToRecord(piano);
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    // The first key starts the armed recording, the second adds to it.
    for (const label of ['C4', 'E4']) {
      const point = await piano.keyPoint(label);
      await page.mouse.click(point.x, point.y);
    }
    // Its journal holds its first line and a flush of its notes.
    await poll(async () => (await folderFiles(page)).find(({ name }) => name.endsWith('.journal'))?.lines ?? 0).toBeGreaterThanOrEqual(2);
    // Nothing has stopped the recording, so the journal is all that is left to bring the take back
    // from.
    await page.reload();
    await readyToRecord(piano);
    await openRecordings(piano);
    const recovered = page.getByRole('listitem', { name: /^Take 1 — / });
    await recovered.getByText('recovered', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('.recordings-page').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');

    // The second take, once its note is in its journal: the page reloads in the same task as the Stop tap.
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    const point = await piano.keyPoint('G4');
    await page.mouse.click(point.x, point.y);
    await poll(async () => (await folderFiles(page)).find(({ name }) => name.endsWith('.journal'))?.lines ?? 0).toBeGreaterThanOrEqual(2);
    // Both calls run in one go inside the page: click() runs its handlers at once, and the reload
    // is asked for before any later task. As two separate test steps they would leave the page
    // time to finish saving in between.
    await page.getByRole('button', { name: 'Stop recording', exact: true }).evaluate((stop: HTMLElement) => {
      stop.click();
      location.reload();
    });
    await page.waitForEvent('load');
    await readyToRecord(piano);
    await openRecordings(piano);
    await page.getByRole('listitem', { name: /^Take 2 — / }).waitFor();
    await page.getByRole('listitem', { name: /^Take 1 — / }).waitFor();
    const files = await folderFiles(page);
    // The pattern strips the id, digits, a hyphen and word characters, leaving '.take'. Exactly
    // two such names means both takes were saved and neither journal was left behind.
    expect(files.map(({ name }) => name.replace(/^\d+-\w+/, ''))).toEqual(['.take', '.take']);
    // A file that was created but never filled would pass the check of names, so the sizes are
    // checked as well.
    expect(files.every(({ size }) => size > 0)).toBe(true);
    await piano.expectNoFaults();
  });

  /**
   * Two tabs: the first records a take, whose journal holds its first note; the second, opened then, lists
   * the kept take "Kept" and nothing else. `journal` counts the journal's lines.
   */
  async function recordingInOneTab(openTabs: OpenTabs) {
    const [recording, second] = await openTabs(2, { instrument: 'sine', serviceWorkers: 'block' });
    // Written through the first tab only. The second tab shares the folder but was opened before
    // this, so it sees the take only after its own reload below.
    await keptTakes(recording, [aTake('1736033000000-a', 'Kept', [[60, 0, 500]])]);
    await readyToRecord(recording);
    await recording.page.getByRole('button', { name: 'Record', exact: true }).click();
    const point = await recording.keyPoint('C4');
    await recording.page.mouse.click(point.x, point.y);
    // Gives 0 when there is no journal, so a poll can start before the file exists and a vanished
    // journal reads as no lines.
    const journal = async () => (await folderFiles(recording.page)).find(({ name }) => name.endsWith('.journal'))?.lines ?? 0;
    await poll(journal).toBeGreaterThanOrEqual(2);

    // The second tab starts up while the first is still recording: this is the moment when it
    // could mistake the live journal for one left behind.
    await second.page.reload();
    await readyToRecord(second);
    await openRecordings(second);
    // Listed once the folder is read: what it recovered would be listed with it.
    await second.page.getByRole('listitem', { name: 'Kept', exact: true }).waitFor();
    expect(await second.page.getByRole('listitem').count()).toBe(1);
    return { recording, second, journal };
  }

  test('recorded in one tab is left to it by a second tab, which lists it once it is stopped', async ({ openTabs }) => {
    const { recording, second, journal } = await recordingInOneTab(openTabs);
    // The recording tab's journal is still there, and still grows.
    const lines = await journal();
    // No key is played in between, so the journal has to grow from the recording still going on.
    await poll(journal).toBeGreaterThan(lines);

    await recording.page.getByRole('button', { name: 'Stop recording', exact: true }).click();
    // One is the kept take, the other the new one, whose journal must be gone by now.
    await poll(async () => (await folderFiles(recording.page)).map(({ name }) => name.split('.').slice(1).join('.'))).toEqual(['take', 'take']);
    await second.page.reload();
    await readyToRecord(second);
    await openRecordings(second);
    const take = second.page.getByRole('listitem', { name: /^Take 2 — / });
    await take.waitFor();
    // The take was stopped in its own tab, so it must not carry the mark of one rebuilt from a
    // journal.
    expect(await take.getByText('recovered', { exact: false }).count()).toBe(0);
    expect(await second.page.getByRole('listitem').count()).toBe(2);
    await recording.expectNoFaults();
    await second.expectNoFaults();
  });

  test('recorded in a tab that closes is recovered by the second tab, still open', async ({ openTabs }) => {
    const { recording, second } = await recordingInOneTab(openTabs);
    await recording.page.close();
    // The second tab is not reloaded here: it has to notice by itself that the recording tab is
    // gone, and add the take to the list it already shows.
    await second.page.getByRole('listitem', { name: /^Take 2 — / }).getByText('recovered', { exact: false }).waitFor();
    expect(await second.page.getByRole('listitem').count()).toBe(2);
    await second.expectNoFaults();
  });

  test('deleted while its audio renders is neither rendered on nor shared', async ({ open }) => {
    const piano = await open({ instrument: 'sine', serviceWorkers: 'block' });
    const { page } = piano;
    // Twenty minutes of a note every two seconds: seconds of rendering.
    const long = Array.from({ length: 600 }, (_, k): [number, number, number] => [48 + (k % 24), 2000 * k, 2000 * k + 500]);
    // The long take's last note, k = 599, ends at 2000 × 599 + 500 = 1,198,500 ms, just under
    // twenty minutes. The short take is there for the download made at the end.
    await keptTakes(piano, [aTake('1736033000000-a', 'Long', long), aTake('1736034000000-b', 'Short', [[60, 0, 500]])]);
    await openRecordings(piano);
    const downloads: Download[] = [];
    // Listening starts before the first click, so that a download at any point of the test is
    // noted.
    page.on('download', (download) => downloads.push(download));
    const row = page.getByRole('listitem', { name: 'Long', exact: true });

    // The wait is set up together with the click; a worker that started before anyone waited for
    // it would be missed.
    const [render] = await Promise.all([
      page.waitForEvent('worker', (worker) => worker.url().includes('take_render')),
      row.getByRole('button', { name: 'Share or save as audio', exact: true }).click(),
    ]);
    await row.getByRole('progressbar').waitFor();
    // The listener is added before Delete is clicked, since the worker may end at once and the
    // event would not come again.
    const closed = new Promise((ended) => render.on('close', ended));
    await row.getByRole('button', { name: 'Delete', exact: true }).click();
    await closed;
    // A download the page makes after that comes after whatever the render would have handed on.
    await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('listitem', { name: 'Short', exact: true }).getByRole('button', { name: 'Share or save as MIDI', exact: true }).click(),
    ]);
    // The list holds every download since the page was opened, so audio of the deleted take would
    // show up here beside Short.mid.
    expect(downloads.map((download) => download.suggestedFilename())).toEqual(['Short.mid']);
    await page.getByText('Saved Short.mid').waitFor();
    await piano.expectNoFaults();
  });

  // Each row gives a label, the name typed in and the file name expected. Long names are cut, ".."
  // leaves nothing usable and falls back to "Recording", and in the path the leading dots go while
  // each slash and colon becomes a hyphen.
  test.for([
    ['10 000 letters', 'x'.repeat(10_000), `${'x'.repeat(100)}.mid`],
    ['300 emoji', '🎹'.repeat(300), `${'🎹'.repeat(49)}.mid`],
    ['..', '..', 'Recording.mid'],
    ['a path', '../Take: 1/2', '-Take- 1-2.mid'],
  ] as const)('named %s saves under a name every file system takes', async ([, name, file], { open }) => {
    const piano = await open({ instrument: 'sine', serviceWorkers: 'block' });
    const { page } = piano;
    await keptTakes(piano, [aTake('1736033000000-a', 'Take 1', [[60, 0, 500]])]);
    await openRecordings(piano);
    await page.getByRole('listitem').getByRole('button', { name: 'Rename', exact: true }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill(name);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('listitem').getByRole('button', { name: 'Share or save as MIDI', exact: true }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(file);
    // The length is counted in UTF-8 bytes, not characters. An emoji takes 4, so 49 of them and
    // ".mid" make 196 + 4 = 200, right at the limit; a fiftieth would make 204.
    expect(Buffer.byteLength(download.suggestedFilename())).toBeLessThanOrEqual(200);
    await piano.expectNoFaults();
  });
});
