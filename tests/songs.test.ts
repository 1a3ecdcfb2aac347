import type { Page } from 'playwright-core';
import { describe, expect, test, type OpenApp } from './support/browser_test.ts';
import type { Piano } from './support/piano.ts';
import { touchTarget } from './support/touch_target.ts';
import { installFakeMidi } from '../tools/browser/fake_midi.ts';
import { clickStarts, onsetsOfNotes } from '../tools/signal/index.ts';
import { writeSongFile } from '../tools/songs/smf_writer.ts';
import { ticksPerQuarter, voiceNotes } from '../tools/songs/notation.ts';
import { pieces } from '../tools/songs/pieces.ts';
import { markOf, matchWindowMs, summaryOf, type NoteMark } from '../src/songs/grading.ts';
import { noteName } from '../src/lib/notes/index.ts';
import { readMidiFile } from '../src/platform/midi_file/index.ts';
import { readFile } from 'node:fs/promises';

declare global {
  interface Window {
    /** Every change of a key's guide mark, in order: the key and its mark (null when it went). */
    guides: { label: string; hand: string | null }[];
    /** Every key lit by the piece, on the page's clock. */
    songLit: { label: string; time: number }[];
    /** The metronome's lit beats: its time on the output's clock and its number in the bar. */
    beats: { at: number; beat: number }[];
  }
}

/** Follows the keys' guide marks, the keys the piece lights, and the metronome's beats. */
function watchKeys(page: Page) {
  return page.addInitScript(() => {
    window.guides = [];
    window.songLit = [];
    window.beats = [];
    const labelOf = (slot: Element) => slot.querySelector('.piano-key-face')?.getAttribute('aria-label') ?? '';
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as HTMLElement;
        if (record.attributeName === 'data-guide') window.guides.push({ label: labelOf(target), hand: target.getAttribute('data-guide') });
        else if (record.attributeName === 'class' && target.classList.contains('piano-key-pressed') && !record.oldValue?.includes('piano-key-pressed')) {
          window.songLit.push({ label: labelOf(target), time: performance.now() });
        } else if (record.attributeName === 'data-at' && target.dataset.beat !== '-1') {
          window.beats.push({ at: Number(target.dataset.at), beat: Number(target.dataset.beat) });
        }
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-guide', 'class', 'data-at'], attributeOldValue: true });
  });
}

/** Opens a file through the page's "Open a MIDI file…" and the browser's file chooser. */
async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Open a MIDI file…' }).click()]);
  await chooser.setFiles(file);
}

async function openSongs(piano: Piano) {
  await piano.page.getByRole('button', { name: 'Songs', exact: true }).first().click();
  await piano.page.getByRole('heading', { name: 'Songs' }).waitFor();
}

/** Chooses a bundled piece and its choices on the Songs page, and starts it. */
async function startPiece(piano: Piano, title: string, choices: { mode: string; hands?: string; accompaniment?: boolean; tempo?: number }) {
  const { page } = piano;
  await openSongs(piano);
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  const panel = page.getByRole('region', { name: title });
  await panel.getByRole('button', { name: choices.mode, exact: true }).click();
  if (choices.hands) await panel.getByRole('button', { name: choices.hands, exact: true }).click();
  const accompaniment = panel.getByRole('switch', { name: 'The other hand plays by itself' });
  if (choices.accompaniment !== undefined && (await accompaniment.isChecked()) !== choices.accompaniment) await accompaniment.click();
  if (choices.tempo !== undefined) {
    const slider = panel.getByRole('slider');
    await slider.focus();
    const steps = (choices.tempo - 100) / 5;
    for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
    await panel.getByText(`Tempo ${choices.tempo} %`).waitFor();
  }
  await panel.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('heading', { name: 'Songs' }).waitFor({ state: 'hidden' });
}

/** The app with the test sine, its keys and the metronome's beats watched (`watchKeys`), the audio running. */
async function openWatched(open: OpenApp): Promise<Piano> {
  const piano = await open({ listen: true, instrument: 'sine', beforeLoad: watchKeys });
  await piano.instrumentLoaded();
  await piano.letAudioRun();
  return piano;
}

/** In the open drawer: the metronome on, its tempo moved from 100 up to 120 beats a minute. */
async function metronomeAt120(page: Page) {
  await page.getByRole('switch', { name: 'Metronome' }).click();
  await page.getByRole('slider', { name: /^Metronome tempo/ }).focus();
  for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowRight');
  await page.getByText('Metronome tempo: 120 beats a minute').waitFor();
}

const guidedKeys = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.piano-key[data-guide]')].map((slot) => slot.querySelector('.piano-key-face')!.getAttribute('aria-label')!).sort());

const scale = pieces.find((piece) => piece.id === 'c_major_scale')!;
const scaleRight = voiceNotes(scale.right, scale.metre, 90);

describe('learning a piece', () => {
  test('waiting: the next key is marked for its hand, the piece waits for it and goes on only at the right key', async ({ open }) => {
    const piano = await openWatched(open);
    const { page } = piano;
    // With scrolling off a touch plays at its pointer-down.
    await piano.openDrawer();
    await page.getByRole('switch', { name: 'Disable Scroll' }).click();
    await piano.closeDrawer();
    await startPiece(piano, 'C major scale and arpeggio', { mode: 'Play along, waiting', hands: 'Right hand', accompaniment: false });

    const played: string[] = [];
    let wrong = 0;
    for (let i = 0; i < scaleRight.length; i++) {
      await expect.poll(() => guidedKeys(page)).toHaveLength(1);
      const [label] = await guidedKeys(page);
      // The mark is the right hand's (a disc in its colour), on the key the piece holds next.
      expect(label).toBe(noteName(scaleRight[i].note));
      expect(await page.locator('.piano-key[data-guide="right"]').count()).toBeGreaterThan(0);
      const marks = await page.evaluate(() => window.guides.length);
      if (i % 7 === 2) {
        // A wrong key: the piece stays where it is.
        await piano.tap(label === 'F4' ? 'G4' : 'F4');
        wrong++;
      }
      await piano.tap(label);
      played.push(label);
      if (i < scaleRight.length - 1) await expect.poll(() => page.evaluate(() => window.guides.length)).toBeGreaterThan(marks);
    }
    const summary = page.getByRole('dialog', { name: 'How it went' });
    await summary.waitFor();
    // Each key marked was the piece's next note, in order: a wrong key never moved it on.
    expect(played).toEqual(scaleRight.map((note) => noteName(note.note)));
    await expect.poll(() => summary.textContent()).toContain(`Notes hit: ${scaleRight.length} of ${scaleRight.length}`);
    expect(await summary.textContent()).toContain(`Wrong notes: ${wrong}`);
    expect(await guidedKeys(page)).toEqual([]);
    await piano.expectNoFaults();
  });

  test('in time, with a note missed, one late, one early and a wrong one: the summary counts each', async ({ open }) => {
    const piano = await open({
      listen: true,
      instrument: 'sine',
      beforeLoad: async (page) => {
        await installFakeMidi(page, { permission: 'granted', ports: ['keys'] });
        await watchKeys(page);
      },
    });
    const { page } = piano;
    await piano.instrumentLoaded();
    await piano.letAudioRun();
    await expect.poll(() => page.evaluate(() => window.fakeMidi.followed('keys'))).toBe(true);
    await startPiece(piano, 'C major scale and arpeggio', { mode: 'Play along, in time', hands: 'Right hand', accompaniment: false, tempo: 120 });

    // The count-in's first beat, on the output's clock: the piece starts a bar (four beats at 96 a minute) later.
    await expect.poll(() => page.evaluate(() => window.beats.length)).toBeGreaterThan(0);
    const beat = 60 / (scale.bpm * 1.2);
    const startsAt = (await page.evaluate(() => window.beats[0].at)) + 4 * beat;
    const timeOf = (tick: number) => startsAt + (tick / ticksPerQuarter) * beat;
    const missed = 3;
    const shifts = new Map([[6, 0.2], [9, -0.15]]);
    const plan = scaleRight.flatMap((note, i) => (i === missed ? [] : [{ note: note.note, at: timeOf(note.tick) + (shifts.get(i) ?? 0), index: i }]));
    // A key the piece never plays, between two of its notes.
    plan.push({ note: 61, at: timeOf(scaleRight[12].tick) + 0.3, index: -1 });
    plan.sort((a, b) => a.at - b.at);

    // Played in the page, each note sent from the fake MIDI keyboard once the output's clock reaches its time;
    // the time it went is read from the same clock, so a late timer shows in the figures expected, not as a fault.
    const sent = await page.evaluate(
      (plan) =>
        new Promise<{ index: number; at: number }[]>((resolve) => {
          const context = window.audioProbe.context()!;
          const out: { index: number; at: number }[] = [];
          let next = 0;
          const step = () => {
            while (next < plan.length && context.currentTime >= plan[next].at) {
              const { note, index } = plan[next++];
              out.push({ index, at: context.currentTime });
              window.fakeMidi.send('keys', [0x90, note, 100]);
              window.fakeMidi.send('keys', [0x80, note, 0]);
            }
            if (next < plan.length) setTimeout(step, 1);
            else resolve(out);
          };
          step();
        }),
      plan,
    );

    const marks: NoteMark[] = [];
    let wrong = 0;
    scaleRight.forEach((note, i) => {
      const press = sent.find((entry) => entry.index === i);
      const errorMs = press && (press.at - timeOf(note.tick)) * 1000;
      if (errorMs === undefined || Math.abs(errorMs) > matchWindowMs) {
        marks.push({ kind: 'missed' });
        if (errorMs !== undefined) wrong++;
      } else {
        marks.push(markOf(errorMs));
      }
    });
    wrong += sent.filter((entry) => entry.index === -1).length;
    const expected = summaryOf('time', marks, wrong, 0);
    expect(marks[missed]).toEqual({ kind: 'missed' });
    expect(marks[6].kind).toBe('late');
    expect(marks[9].kind).toBe('early');

    const summary = page.getByRole('dialog', { name: 'How it went' });
    await summary.waitFor();
    const text = (await summary.textContent())!;
    expect(text).toContain(`Notes hit: ${expected.hit + expected.early + expected.late} of ${scaleRight.length}`);
    expect(text).toContain(`Early: ${expected.early} · Late: ${expected.late} · Missed: ${expected.missed}`);
    expect(text).toContain(`Wrong notes: ${expected.wrong}`);
    // The mean timing error, to the millisecond the output's clock moved between the send and the app's read.
    const timing = Number(/Timing: ±(\d+) ms/.exec(text)![1]);
    expect(Math.abs(timing - expected.meanErrorMs)).toBeLessThanOrEqual(3);
    await piano.expectNoFaults();
  });

  test('a format 1 file of two tracks with a tempo change plays each note at its time at the output, its key lit', async ({ open }) => {
    const piano = await openWatched(open);
    const { page, output } = piano;
    // 120 beats a minute, then 60 from the third beat: the melody's third note comes a second after the start.
    const file = writeSongFile(
      [
        { name: 'Melody', notes: [{ tick: 0, ticks: 480, note: 72 }, { tick: 480, ticks: 480, note: 74 }, { tick: 960, ticks: 480, note: 76 }, { tick: 1440, ticks: 480, note: 79 }], tempos: [{ tick: 0, bpm: 120 }, { tick: 960, bpm: 60 }] },
        { name: 'Bass', notes: [{ tick: 0, ticks: 960, note: 60, channel: 1 }, { tick: 960, ticks: 960, note: 64, channel: 1 }] },
      ],
      { format: 1, ticksPerQuarter: 480, runningStatus: true },
    );
    const expectedMs = new Map([[72, 0], [60, 0], [74, 500], [76, 1000], [64, 1000], [79, 2000]]);
    await openSongs(piano);
    await pickFile(page, { name: 'Two tracks.mid', mimeType: 'audio/midi', buffer: Buffer.from(file) });
    const panel = page.getByRole('region', { name: 'Two tracks' });
    await panel.getByRole('button', { name: 'Listen', exact: true }).click();

    // From the count-in's first click: a bar of four at 120, so the piece starts 2 s after it.
    await output.probe.arm({ threshold: 0.01, captureSeconds: 5.5 });
    await panel.getByRole('button', { name: 'Start', exact: true }).click();
    const heard = (await output.probe.onset(60_000))!;
    expect(heard, 'nothing was heard').not.toBeNull();
    const onsets = onsetsOfNotes(heard.samples, heard.sampleRate, [...expectedMs.keys()]);
    const errors = [...expectedMs].map(([note, ms]) => ({ note, error: onsets.get(note)! * 1000 - 2000 - ms }));
    for (const { note, error } of errors) expect(Math.abs(error), `${noteName(note)} off by ${error.toFixed(1)} ms: ${JSON.stringify(errors)}`).toBeLessThanOrEqual(10);

    // Its keys lit as they sounded, in the piece's order (two struck together in either order).
    await expect.poll(() => page.evaluate(() => window.songLit.length)).toBeGreaterThanOrEqual(expectedMs.size);
    const lit = (await page.evaluate(() => window.songLit)).map((entry) => entry.label);
    expect(lit.slice(0, 2).sort()).toEqual(['C4', 'C5']);
    expect(lit[2]).toBe('D5');
    expect(lit.slice(3, 5).sort()).toEqual(['E4', 'E5']);
    expect(lit[5]).toBe('G5');
    await piano.expectNoFaults();
  });

  const drumsOnly = writeSongFile([{ notes: [{ tick: 0, ticks: 100, note: 36, channel: 9 }, { tick: 100, ticks: 100, note: 38, channel: 9 }] }], { format: 0, ticksPerQuarter: 96 });
  const good = writeSongFile([{ notes: [{ tick: 0, ticks: 100, note: 60 }, { tick: 100, ticks: 100, note: 62 }] }], { format: 0, ticksPerQuarter: 96 });
  test.for([
    ['cut.mid', good.slice(0, good.length - 6), '“cut.mid” is damaged and could not be read.'],
    ['notes.mid', new TextEncoder().encode('not a MIDI file at all'), '“notes.mid” is not a MIDI file.'],
    ['drums.mid', drumsOnly, '“drums.mid” holds only drums, which the piano does not play.'],
  ] as const)('%s gives its message and opens nothing', async ([name, bytes, message], { open }) => {
    const piano = await open({});
    const { page } = piano;
    // From the drawer's row, which is there before the piano can sound.
    await piano.openDrawer();
    await page.getByRole('button', { name: 'Songs', exact: true }).click();
    await page.getByRole('heading', { name: 'Songs' }).waitFor();
    await pickFile(page, { name, mimeType: 'audio/midi', buffer: Buffer.from(bytes) });
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(message);
    expect(await page.getByRole('region').count()).toBe(0);
    expect(await page.getByRole('list', { name: 'Your files' }).count()).toBe(0);
    await piano.expectNoFaults();
  });

  test('metronome: every click starts at the output within 2 ms of its beat', async ({ open }) => {
    const piano = await openWatched(open);
    const { page, output } = piano;
    await piano.openDrawer();
    await metronomeAt120(page);
    await piano.closeDrawer();
    // Once two beats stand half a second apart, the new tempo runs.
    await expect.poll(() => page.evaluate(() => window.beats.slice(-2).map((beat) => beat.at)).then(([a, b]) => b - a)).toBeCloseTo(0.5, 6);

    await output.probe.arm({ threshold: 0.01, captureSeconds: 3 });
    const heard = (await output.probe.onset(60_000))!;
    expect(heard, 'no click was heard').not.toBeNull();
    const anchor = (await page.evaluate(() => window.beats.at(-1)!.at));
    // The capture starts at the first sound after arming, which may be the middle of a click: that one is left out.
    const clicks = clickStarts(heard.samples, heard.sampleRate, 0.01)
      .slice(1)
      .map((start) => heard.time + start);
    expect(clicks.length).toBeGreaterThanOrEqual(4);
    const errorsMs = clicks.map((at) => (at - anchor - Math.round((at - anchor) / 0.5) * 0.5) * 1000);
    for (const error of errorsMs) expect(Math.abs(error), `click errors ${errorsMs.map((e) => e.toFixed(2)).join(', ')} ms`).toBeLessThanOrEqual(2);
    await piano.expectNoFaults();
  });

  test('with the metronome on, a take starts after a bar counted in and its .mid keeps the tempo, without the clicks', async ({ open }) => {
    const piano = await openWatched(open);
    const { page } = piano;
    await piano.openDrawer();
    await page.getByRole('switch', { name: 'Disable Scroll' }).click();
    await metronomeAt120(page);
    await piano.closeDrawer();

    const beatsBefore = await page.evaluate(() => window.beats.length);
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    // Armed only once the bar of four has been counted.
    await page.locator('[data-phase="armed"]').waitFor();
    const counted = (await page.evaluate(() => window.beats)).slice(beatsBefore);
    expect(counted.length).toBeGreaterThanOrEqual(4);
    await piano.tap('C4');
    await piano.tap('E4');
    await page.getByRole('timer', { name: 'Recording time' }).waitFor();
    await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
    await page.getByRole('button', { name: 'Recordings', exact: true }).click();
    const row = page.getByRole('listitem', { name: /^Take 1 — / });
    const [download] = await Promise.all([page.waitForEvent('download'), row.getByRole('button', { name: 'Share or save as MIDI', exact: true }).click()]);
    const bytes = await readFile((await download.path())!);
    const file = await readMidiFile(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer);
    expect(file.tempoBpm).toBe(120);
    expect(file.events.filter((event) => event.type === 'noteOn').map((event) => event.type === 'noteOn' && event.note)).toEqual([60, 64]);
    await piano.expectNoFaults();
  });

  test.for([640, 915])('at %i px wide the strip’s buttons (record, Recordings, pedal) and the piece’s bar never overlap', async (width, { open }) => {
    const piano = await open({ listen: true, instrument: 'sine', viewport: { width, height: 360 } });
    const { page } = piano;
    await piano.instrumentLoaded();
    await piano.letAudioRun();
    const boxes = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.piano-slider button, .song-strip button')].map((button) => {
          const box = button.getBoundingClientRect();
          return { name: button.getAttribute('aria-label')!, left: box.left, right: box.right, top: box.top, bottom: box.bottom };
        }),
      );
    const overlaps = (list: Awaited<ReturnType<typeof boxes>>) =>
      list.flatMap((a, i) => list.slice(i + 1).filter((b) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5).map((b) => `${a.name} / ${b.name}`));
    // No take yet: the Songs button stands before the record button, level with it, 44 px of touch on the screen.
    await page.locator('.song-strip-songs').waitFor();
    expect(overlaps(await boxes())).toEqual([]);
    const songs = page.locator('.song-strip-songs');
    const target = await touchTarget(songs);
    expect(Math.min(target.across, target.down), JSON.stringify(target)).toBeGreaterThanOrEqual(44);
    const middle = async (button: typeof songs) => {
      const box = (await button.boundingBox())!;
      return box.y + box.height / 2;
    };
    expect(await middle(songs)).toBeCloseTo(await middle(page.getByRole('button', { name: 'Record', exact: true })), 0);
    // A take, so that the Recordings button stands beside the record button.
    await page.getByRole('button', { name: 'Record', exact: true }).click();
    await piano.tap('C4');
    await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
    await page.getByRole('button', { name: 'Recordings', exact: true }).waitFor();
    expect(overlaps(await boxes())).toEqual([]);
    // With takes kept, the place before the record button is the Recordings button's: the drawer's row opens Songs.
    expect(await page.locator('.song-strip-songs').count()).toBe(0);
    await piano.openDrawer();
    await page.getByRole('button', { name: 'Songs', exact: true }).click();
    await page.getByRole('button', { name: /^Ode to Joy/ }).click();
    await page.getByRole('region', { name: 'Ode to Joy' }).waitFor();
    await page.keyboard.press('Escape');
    await piano.closeDrawer();
    await page.getByRole('button', { name: 'Play the piece' }).waitFor();
    expect(overlaps(await boxes())).toEqual([]);
  });
});
