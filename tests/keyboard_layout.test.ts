import type { Page } from 'playwright-core';
import { highestNote, lowestNote, noteName } from '../src/lib/notes/index.ts';
import { describe, expect, test } from './support/browser_test.ts';

const allLabels = Array.from({ length: highestNote + 1 - lowestNote }, (_, i) => noteName(lowestNote + i));


const box = async (page: Page, selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  }, selector);

/** Moves the drawer's key-width slider to an end: 'Home' gives 40, 'End' 120. */
async function setKeyWidth(page: Page, key: 'Home' | 'End'): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('slider', { name: 'Key Width' }).focus();
  await page.keyboard.press(key);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('slider', { name: 'Key Width' }).isVisible()).toBe(false);
}

const picture = (page: Page, octave: number) =>
  page.getByRole('button', { name: `C${octave + 1}–B${octave + 1}`, exact: true });

describe('keys', () => {
  test('every key of C1–B7 is a button named by its label, and shows that label', async ({ open }) => {
    // wide enough for all seven octaves to be built at once
    const { page } = await open({ viewport: { width: 4300, height: 500 } });
    const faces = await page.locator('.piano-key-face').evaluateAll((elements) =>
      elements.map((element) => [element.getAttribute('role'), element.getAttribute('aria-label'), element.textContent]),
    );
    const order = (label: string) => allLabels.indexOf(label);
    faces.sort((a, b) => order(a[1]!) - order(b[1]!));
    expect(faces).toEqual(allLabels.map((label) => ['button', label, label]));
  });

  test('at k = 40: slots 44 wide, white faces 40, black bodies 32, black slots where the octave puts them, 115 shorter', async ({ open }) => {
    const { page } = await open();
    await setKeyWidth(page, 'Home');
    const octave = await page.evaluate(() => {
      const c4 = document.querySelector('[aria-label="C4"]')!;
      const root = c4.closest('.piano-octave')!;
      const origin = root.getBoundingClientRect();
      const measure = (label: string) => {
        const face = root.querySelector(`[aria-label="${label}"]`)!;
        const slot = face.parentElement!.getBoundingClientRect();
        const body = face.getBoundingClientRect();
        return { slotLeft: slot.left - origin.left, slotWidth: slot.width, slotHeight: slot.height, faceWidth: body.width };
      };
      return {
        width: origin.width,
        height: origin.height,
        white: ['C4', 'D4', 'E4', 'F4', 'G4', 'A4', 'B4'].map(measure),
        black: ['C♯4', 'D♯4', 'F♯4', 'G♯4', 'A♯4'].map(measure),
      };
    });
    expect(octave.width).toBeCloseTo(308, 1);
    octave.white.forEach((key, i) => {
      expect(key.slotLeft).toBeCloseTo(44 * i, 1);
      expect([key.slotWidth, key.faceWidth, key.slotHeight]).toEqual([44, 40, octave.height]);
    });
    const lefts = [21.14, 66.29, 152.57, 197.71, 242.86];
    octave.black.forEach((key, i) => {
      expect(key.slotLeft).toBeCloseTo(lefts[i], 1);
      expect(key.slotWidth).toBeCloseTo(44, 1);
      expect(key.faceWidth).toBeCloseTo(32, 1);
      expect(key.slotHeight).toBeCloseTo(octave.height - 115, 1);
    });
  });

  test('touches go to the key whose slot is hit: black slots over white keys, labels never', async ({ open }) => {
    const { page } = await open();
    const hits = await page.evaluate(() => {
      const keyAt = (x: number, y: number) =>
        document.elementFromPoint(x, y)!.closest('.piano-key')!.querySelector('[role=button]')!.getAttribute('aria-label');
      const rect = (label: string) => document.querySelector(`[aria-label="${label}"]`)!.getBoundingClientRect();
      const sharp = rect('C♯4');
      const c4 = rect('C4');
      const label = document.querySelector('[aria-label="C4"] .piano-key-label')!.getBoundingClientRect();
      return {
        besideBody: keyAt(sharp.left - 1, sharp.top + 20),
        inBody: keyAt(sharp.left + sharp.width / 2, sharp.top + 20),
        belowBlackRow: keyAt(c4.right - 10, sharp.bottom + 5),
        onSpacer: keyAt(c4.left + 5, c4.top + 20),
        onLabel: keyAt(label.left + label.width / 2, label.top + label.height / 2),
      };
    });
    expect(hits).toEqual({ besideBody: 'C♯4', inBody: 'C♯4', belowBlackRow: 'C4', onSpacer: 'C4', onLabel: 'C4' });
  });

  test('an octave 115 high or less has no black keys to touch: every touch goes to a white key', async ({ open }) => {
    const { page } = await open({ viewport: { width: 1280, height: 125 } });
    const hit = await page.evaluate(() => {
      const octave = document.querySelector('[aria-label="C4"]')!.closest('.piano-octave')!.getBoundingClientRect();
      const sharp = document.querySelector('[aria-label="C♯4"]')!.getBoundingClientRect();
      const key = document.elementFromPoint(sharp.left + sharp.width / 2, octave.top + 5)!.closest('.piano-key')!;
      return { octaveHeight: octave.height, blackHeight: sharp.height, key: key.querySelector('[role=button]')!.getAttribute('aria-label') };
    });
    expect(hit.octaveHeight).toBeLessThanOrEqual(115);
    expect(hit.blackHeight).toBe(0);
    expect(['C4', 'D4']).toContain(hit.key);
  });

  test('builds only the octaves in view', async ({ open }) => {
    const piano = await open();
    const { page } = piano;
    expect(await page.locator('.piano-octave').count()).toBeLessThan(7);
    expect(await piano.key('C1').count()).toBe(0);
    await picture(page, 0).click();
    await piano.key('C1').waitFor();
    expect(await piano.key('C7').count()).toBe(0);
  });
});

describe('octave navigator', () => {
  test('at window width 800: menu cell 50, mini-key unit 600/49, pictures ending at 650, one ninth high less 8', async ({ open }) => {
    const { page } = await open({ viewport: { width: 800, height: 450 } });
    const strip = await box(page, '.piano-slider');
    const pictures = await page.locator('.piano-slider-picture').evaluateAll((elements) =>
      elements.map((element) => {
        const r = element.getBoundingClientRect();
        const white = element.querySelector('.piano-slider-white > .piano-slider-key')!.getBoundingClientRect();
        const black = element.querySelector('.piano-slider-key-black')!.getBoundingClientRect();
        const face = getComputedStyle(element.querySelector('.piano-slider-key')!, '::before');
        return { left: r.left, right: r.right, top: r.top, height: r.height, unit: white.width, blackHeight: black.height, faceWidth: parseFloat(face.width) };
      }),
    );
    const w = 600 / 49;
    expect(strip.height).toBeCloseTo(450 / 9, 1);
    expect(pictures).toHaveLength(7);
    pictures.forEach((p, i) => {
      expect(p.left).toBeCloseTo(50 + 7 * w * i, 0);
      expect(p.unit).toBeCloseTo(w, 1);
      expect(p.faceWidth).toBeCloseTo(w - 2, 1);
      expect(p.top).toBeCloseTo(strip.top, 1);
      expect(p.height).toBeCloseTo(strip.height - 8, 1);
      expect(p.blackHeight).toBeCloseTo(p.height - 15, 1);
    });
    expect(pictures[6].right).toBeCloseTo(650, 0);
  });

  test('shows picture 3 clear at first, the others veiled in 0.7 grey', async ({ open }) => {
    const { page } = await open();
    const veils = await page.locator('.piano-slider-veil').evaluateAll((elements) =>
      elements.map((element) => getComputedStyle(element).backgroundColor),
    );
    const veiled = 'rgba(158, 158, 158, 0.7)';
    expect(veils).toEqual([veiled, veiled, veiled, 'rgba(0, 0, 0, 0)', veiled, veiled, veiled]);
  });
});

describe('view: first show and jumps', () => {
  test('starts at 21 × keyWidth with B3 at the left edge, jumps to octave 0 and clamps octave 6', async ({ open }) => {
    const piano = await open();
    const { page } = piano;
    const section = await box(page, '.piano-scroller');
    expect(await piano.scrollOffset()).toBe(1680);
    expect((await piano.key('B3').boundingBox())!.x).toBeCloseTo(section.left + 2, 0);
    await expect.poll(() => picture(page, 3).getAttribute('aria-current')).toBe('true');

    await picture(page, 0).click();
    expect(await piano.scrollOffset()).toBe(0);
    expect((await piano.key('C1').boundingBox())!.x).toBeCloseTo(section.left + 2, 0);
    await expect.poll(() => picture(page, 0).getAttribute('aria-current')).toBe('true');
    expect(await picture(page, 3).getAttribute('aria-current')).toBe('false');

    await picture(page, 6).click();
    const end = await page.evaluate(() => {
      const scroller = document.querySelector('.piano-scroller')!;
      return scroller.scrollWidth - scroller.clientWidth;
    });
    expect(end).toBeLessThan(42 * 80);
    expect(await piano.scrollOffset()).toBe(end);
  });

  test('a tap on the clear picture jumps back to it after a drag, and dragging leaves the clear picture alone', async ({ open }) => {
    const piano = await open();
    const { page } = piano;
    await page.locator('.piano-scroller').evaluate((element) => element.scrollBy({ left: 500 }));
    expect(await piano.scrollOffset()).toBe(2180);
    expect(await picture(page, 3).getAttribute('aria-current')).toBe('true');
    await picture(page, 3).click();
    expect(await piano.scrollOffset()).toBe(1680);
  });
});

describe('a picture tapped while another finger holds a key', () => {
  test.for(['en', 'ar'])('in %s jumps as a lone tap does, and the held key stays pressed', async (locale, { open }) => {
    const piano = await open({ hasTouch: true, locale });
    const { page, touch } = piano;
    const held = await piano.keyPoint('E4');
    await touch.down(1, held.x, held.y);
    // Held: pressed once the press delay has passed without a scroll.
    await expect.poll(() => page.locator('.piano-key-pressed').count()).toBe(1);
    const target = (await picture(page, 1).boundingBox())!;
    await touch.down(2, target.x + target.width / 2, target.y + target.height / 2);
    await touch.up(2);
    await expect.poll(() => picture(page, 1).getAttribute('aria-current')).toBe('true');
    expect(await piano.scrollOffset()).toBe(560);
    expect(await page.locator('.piano-key-pressed').count()).toBe(1);
    await touch.up(1);
  });
});

describe('a key-width change', () => {
  test('keeps the clear picture and the pixel offset, the keys at the new width', async ({ open }) => {
    const piano = await open();
    const { page } = piano;
    await setKeyWidth(page, 'End');
    await expect.poll(async () => (await piano.key('C4').boundingBox())?.width).toBe(120);
    expect(await piano.scrollOffset()).toBe(1680);
    expect(await picture(page, 3).getAttribute('aria-current')).toBe('true');
    await picture(page, 3).click();
    expect(await piano.scrollOffset()).toBe(21 * 120);
  });
});

describe('light and dark', () => {
  const colours = (page: Page) =>
    page.evaluate(() => {
      const face = (label: string) => getComputedStyle(document.querySelector(`[aria-label="${label}"]`)!).backgroundColor;
      const mini = (selector: string) => getComputedStyle(document.querySelector(selector)!, '::before').backgroundColor;
      const label = (key: string) => getComputedStyle(document.querySelector(`[aria-label="${key}"] .piano-key-label`)!).color;
      return {
        whiteKey: face('C4'),
        whiteLabel: label('C4'),
        blackKey: face('C♯4'),
        blackLabel: label('C♯4'),
        whiteMini: mini('.piano-slider-white > .piano-slider-key'),
        blackMini: mini('.piano-slider-key-black'),
      };
    });
  const white = 'rgb(255, 255, 255)';
  const black = 'rgb(0, 0, 0)';

  test('key faces, labels and mini keys swap with the device setting, live', async ({ open }) => {
    const { page } = await open({ colorScheme: 'light' });
    const light = { whiteKey: white, whiteLabel: black, blackKey: black, blackLabel: white, whiteMini: white, blackMini: black };
    const dark = { whiteKey: black, whiteLabel: white, blackKey: white, blackLabel: black, whiteMini: black, blackMini: white };
    await expect.poll(() => colours(page)).toEqual(light);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => colours(page)).toEqual(dark);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => colours(page)).toEqual(light);
  });
});

describe('right to left', () => {
  test('mirrors keyboard and navigator when the document turns right to left: offsets kept, menu at the right, note 24 the rightmost key at offset 0', async ({ open }) => {
    const piano = await open();
    const { page } = piano;
    await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
    const section = await box(page, '.piano-scroller');
    const x = async (label: string) => (await piano.key(label).boundingBox())!;
    // the turn keeps the offset, now from the right: B3 at the right edge
    expect(await piano.scrollOffset()).toBe(1680);
    const turned = await x('B3');
    expect(turned.x + turned.width).toBeCloseTo(section.right - 2, 0);

    await picture(page, 0).click();
    expect(await piano.scrollOffset()).toBe(0);
    const [c1, cSharp1, d1] = await Promise.all([x('C1'), x('C♯1'), x('D1')]);
    expect(c1.x + c1.width).toBeCloseTo(section.right - 2, 0);
    expect(d1.x + d1.width).toBeLessThan(c1.x);
    expect(cSharp1.x).toBeGreaterThan(d1.x);
    expect(cSharp1.x + cSharp1.width).toBeLessThan(c1.x + c1.width);

    const menu = (await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox())!;
    const [first, last] = [(await picture(page, 0).boundingBox())!, (await picture(page, 6).boundingBox())!];
    expect(menu.x).toBeGreaterThan(first.x);
    expect(first.x).toBeGreaterThan(last.x);

    await picture(page, 3).click();
    expect(await piano.scrollOffset()).toBe(1680);
    const b3 = await x('B3');
    expect(b3.x + b3.width).toBeCloseTo(section.right - 2, 0);
  });
});
