import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/browser_test.ts';
import type { Piano } from './support/piano.ts';
import { installFakeMidi } from '../tools/browser/fake_midi.ts';
import { clickStarts, onsetsOfNotes } from '../tools/signal/index.ts';
import { writeSongFile } from '../tools/songs/smf_writer.ts';
import { ticksPerQuarter, voiceNotes } from '../tools/songs/notation.ts';
import { pieces } from '../tools/songs/pieces.ts';
import { markOf } from '../src/songs/grading.ts';
import { noteName } from '../src/lib/notes/index.ts';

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

const guidedKeys = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.piano-key[data-guide]')].map((slot) => slot.querySelector('.piano-key-face')!.getAttribute('aria-label')!).sort());

const scale = pieces.find((piece) => piece.id === 'c_major_scale')!;
const scaleRight = voiceNotes(scale.right, scale.metre, 90);

describe('learning a piece', () => {
  test('waiting: the next key is marked for its hand, the piece waits for it and goes on only at the right key', async ({ open }) => {
    const piano = await open({ listen: true, instrument: 'sine', beforeLoad: watchKeys });
    const { page } = piano;
    await piano.instrumentLoaded();
    await piano.letAudioRun();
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
});
