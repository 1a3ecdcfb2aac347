import { PNG } from 'pngjs';
import { describe, expect, test, type OpenApp } from './support/browser_test.ts';
import { silence } from './support/audio_output.ts';
import type { Piano } from './support/piano.ts';
import { recordSynthesizerSide, takeSynthesizerSide } from './support/touch_log.ts';
import { fundamentalFrequency } from '../tools/signal/index.ts';

/** The app with the test sine, its audio running, the focus on the page's body. */
async function openPlaying(open: OpenApp): Promise<Piano> {
  const piano = await open({ listen: true, instrument: 'sine', hasTouch: false, beforeLoad: recordSynthesizerSide });
  await piano.instrumentLoaded();
  await piano.letAudioRun();
  return piano;
}

const notes = async (piano: Piano) =>
  (await takeSynthesizerSide(piano.page)).log.flatMap((entry) => (entry.kind === 'play' || entry.kind === 'stop' ? [`${entry.kind} ${entry.note}`] : []));

describe('the computer keyboard plays the octave in view', () => {
  test.for([
    ['KeyA', ['KeyA'], 261.63, 'C4'],
    ['KeyW', ['KeyW'], 277.18, 'C♯4'],
    ['KeyX then KeyA', ['KeyX', 'KeyA'], 523.25, 'C5'],
    ['KeyZ then Semicolon', ['KeyZ', 'Semicolon'], 329.63, 'E4'],
  ] as const)('%s sounds %s Hz and lights its key while held', async ([, keys, frequency, label], { open }) => {
    const keyboard = await openPlaying(open);
    const { page } = keyboard;
    for (const key of keys.slice(0, -1)) await page.keyboard.press(key);
    const onset = await keyboard.output.soundOf(() => page.keyboard.down(keys.at(-1)!), { captureSeconds: 0.3 });
    expect(onset, 'no sound').not.toBeNull();
    expect(fundamentalFrequency(onset!.samples, onset!.sampleRate)).toBeCloseTo(frequency, -0.5);
    const lit = page.locator('.piano-key-pressed .piano-key-face');
    await expect.poll(() => lit.getAttribute('aria-label')).toBe(label);
    await page.keyboard.up(keys.at(-1)!);
    await expect.poll(() => lit.count()).toBe(0);
    expect(keyboard.errors).toEqual([]);
  });

  test('KeyX moves the view an octave up, as its picture does', async ({ open }) => {
    const keyboard = await openPlaying(open);
    const { page } = keyboard;
    await page.keyboard.press('KeyX');
    await expect.poll(() => page.getByRole('button', { name: 'C5–B5' }).getAttribute('aria-current')).toBe('true');
    await page.keyboard.press('KeyZ');
    await page.keyboard.press('KeyZ');
    await expect.poll(() => page.getByRole('button', { name: 'C3–B3' }).getAttribute('aria-current')).toBe('true');
  });

  test('a held key sounds once, however long the auto-repeat goes on', async ({ open }) => {
    const keyboard = await openPlaying(open);
    const { page } = keyboard;
    await page.keyboard.down('KeyD');
    await page.keyboard.down('KeyD');
    await page.keyboard.down('KeyD');
    await page.keyboard.up('KeyD');
    await page.keyboard.press('KeyD');
    // The second press strikes the key again: the note still ringing from the first is released first.
    await expect.poll(() => page.evaluate(() => window.synthesizerSide.log.length)).toBe(3);
    expect(await notes(keyboard)).toEqual(['play 64', 'stop 64', 'play 64']);
  });
});

describe('the computer keyboard leaves the keys to others', () => {
  const quietAfter = ({ page, output }: Piano, key: string) => output.loudestAfter(() => page.keyboard.press(key), 400);

  test('nothing sounds with the drawer open; after it closes, the keys play again', async ({ open }) => {
    const keyboard = await openPlaying(open);
    const { page } = keyboard;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('switch', { name: 'Show Labels' }).waitFor();
    expect(await quietAfter(keyboard, 'KeyA')).toBeLessThan(silence);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('switch', { name: 'Show Labels' }).isVisible()).toBe(false);
    expect(await keyboard.output.soundOf(() => page.keyboard.press('KeyA'))).not.toBeNull();
  });

  test.for(['Control', 'Alt', 'Meta', 'Shift'])('nothing sounds with %s held', async (modifier, { open }) => {
    const keyboard = await openPlaying(open);
    const { page } = keyboard;
    await page.keyboard.down(modifier);
    expect(await quietAfter(keyboard, 'KeyS')).toBeLessThan(silence);
    await page.keyboard.up(modifier);
    expect(await notes(keyboard)).toEqual([]);
  });
});

describe('a held computer key lights where the player sees it', () => {
  /** The mean brightness (0–255) of the strip of ground at the start side of a key's face, below the black keys. */
  const groundBeside = async (piano: Piano, label: string) => {
    const face = (await piano.key(label).boundingBox())!;
    const png = PNG.sync.read(await piano.page.screenshot({ clip: { x: face.x - 2, y: face.y + face.height - 60, width: 2, height: 40 } }));
    let sum = 0;
    for (let i = 0; i < png.data.length; i += 4) sum += (png.data[i] + png.data[i + 1] + png.data[i + 2]) / 3;
    return sum / (png.data.length / 4);
  };

  test.for(['light', 'dark'] as const)('in the %s theme, holding G lights its key’s ground, and lifting it puts it out', async (colorScheme, { open }) => {
    const piano = await open({ colorScheme, viewport: { width: 852, height: 393 } });
    const { page } = piano;
    const unlit = await groundBeside(piano, 'G4');
    await page.keyboard.down('KeyG');
    await expect.poll(() => page.locator('.piano-key-pressed .piano-key-face').getAttribute('aria-label')).toBe('G4');
    expect(await groundBeside(piano, 'G4')).toBeGreaterThan(unlit + 40);
    await page.keyboard.up('KeyG');
    await expect.poll(() => page.locator('.piano-key-pressed').count()).toBe(0);
    expect(await groundBeside(piano, 'G4')).toBeCloseTo(unlit, 0);
  });
});
