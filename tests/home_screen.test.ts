import type { Page } from 'playwright-core';
import { describe, expect, test, type OpenApp } from './support/browser_test.ts';
import { poll, type Piano } from './support/piano.ts';

async function openHome(open: OpenApp, height = 560): Promise<Piano> {
  const piano = await open({ viewport: { width: 1280, height } });
  await piano.menuButtons().first().waitFor();
  return piano;
}

async function width(piano: Piano, label: string): Promise<number> {
  return (await piano.key(label).boundingBox())!.width;
}

/** The text each white key shows, "" for a key without its label. */
async function whiteKeyTexts(page: Page): Promise<string[]> {
  return page.getByRole('button', { name: /^[A-G][0-9]$/, includeHidden: true }).allTextContents();
}

/** The display's cut-outs as the page sees them in `env(safe-area-inset-*)`. */
async function safeAreaInsets(page: Page, insets: { top: number; bottom: number; left: number; right: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

/** Where each keyboard lies, top to bottom. */
function viewBoxes(page: Page): Promise<{ top: number; height: number }[]> {
  return page
    .locator('.piano-view')
    .evaluateAll((views) => views.map((view) => view.getBoundingClientRect()).map(({ top, height }) => ({ top, height })));
}

describe('keyboards by window height', () => {
  test.for([
    [600, 1],
    [601, 2],
  ])('a window %i high shows %i keyboard(s), sharing the body equally', async ([height, count], { open }) => {
    const piano = await openHome(open, height);
    const { page } = piano;
    expect(await piano.menuButtons().count()).toBe(count);
    const views = await viewBoxes(page);
    expect(views).toHaveLength(count);
    views.forEach((view, i) => {
      expect(view.height).toBeCloseTo(height / count, 0);
      expect(view.top).toBeCloseTo((i * height) / count, 0);
    });
  });

  test('counts the whole window, insets included: 620 high with 30 above and below gives two in a body of 560', async ({ open }) => {
    const piano = await open({ viewport: { width: 1280, height: 620 }, waitFor: 'nothing' });
    const { page } = piano;
    await safeAreaInsets(page, { top: 30, bottom: 30, left: 0, right: 0 });
    await piano.menuButtons().first().waitFor();
    await poll(() => viewBoxes(page)).toEqual([
      { top: 30, height: 280 },
      { top: 310, height: 280 },
    ]);
  });

  test('keeps a keyboard’s octave across rebuilds, and makes new keyboards when the window grows past 600', async ({ open }) => {
    const piano = await openHome(open, 560);
    const { page } = piano;
    const currentPictures = () =>
      page.locator('[aria-current="true"]').evaluateAll((pictures) => pictures.map((p) => p.getAttribute('aria-label')));
    await page.getByRole('button', { name: 'C1–B1' }).click();
    await poll(currentPictures).toEqual(['C1–B1']);
    await page.setViewportSize({ width: 1280, height: 600 });
    await piano.openDrawer();
    await page.getByRole('switch', { name: 'Show Labels' }).click();
    await poll(() => page.getByRole('switch', { name: 'Show Labels' }).isChecked()).toBe(false);
    await page.keyboard.press('Escape');
    expect(await currentPictures()).toEqual(['C1–B1']);
    await page.setViewportSize({ width: 1280, height: 601 });
    await poll(() => piano.menuButtons().count()).toBe(2);
    expect(await currentPictures()).toEqual(['C4–B4', 'C4–B4']);
  });
});

describe('the drawer', () => {
  test('opens from the menu button of either keyboard, and it is the same drawer', async ({ open }) => {
    const piano = await openHome(open, 700);
    const { page } = piano;
    for (const menu of [piano.menuButtons().first(), piano.menuButtons().last()]) {
      await menu.click();
      await poll(() => page.getByRole('switch', { name: 'Show Labels' }).isVisible()).toBe(true);
      expect(await page.getByRole('switch', { name: 'Show Labels' }).count()).toBe(1);
      await page.keyboard.press('Escape');
      await poll(() => page.getByRole('switch', { name: 'Show Labels' }).isVisible()).toBe(false);
    }
  });

  test.for([
    ['en', 'Show Labels', 5, 260],
    ['ar', 'عرض مسميات الموسيقى', 1275, 1020],
  ] as const)('in %s opens by a swipe in from the start edge, which leaves the keyboard where it was', async ([locale, showLabels, fromX, toX], { open }) => {
    const piano = await open({ hasTouch: true, locale });
    const { page, touch } = piano;
    await piano.menuButtons().first().waitFor();
    const before = await piano.scrollOffset();
    expect(before).toBeGreaterThan(0);
    await touch.down(1, fromX, 300);
    await touch.slide(1, toX, 300, 12);
    await touch.up(1);
    await poll(() => page.getByRole('switch', { name: showLabels }).isVisible()).toBe(true);
    expect(await piano.scrollOffset()).toBe(before);
  });

  test.for([
    ['en', 5],
    ['ar', 1275],
  ] as const)('in %s leaves the key at the start edge playable', async ([locale, x], { open }) => {
    const piano = await open({ locale, listen: true });
    await piano.instrumentLoaded();
    const onset = await piano.output.soundOf(async () => {
      await piano.touch.down(1, x, 300);
      await piano.touch.up(1);
    });
    expect(onset).not.toBeNull();
    expect(await piano.page.getByRole('switch', { name: /./ }).count()).toBe(0);
  });

  test('closes at the browser’s back button, which leaves the app only once the drawer is shut', async ({ open }) => {
    const piano = await openHome(open);
    const { page } = piano;
    const appUrl = page.url();
    const showLabels = page.getByRole('switch', { name: 'Show Labels' });
    await piano.openDrawer();
    await page.getByRole('button', { name: 'More Apps' }).click();
    await page.getByRole('heading', { name: 'More Apps' }).waitFor();
    await page.goBack();
    await poll(() => page.getByRole('heading', { name: 'More Apps' }).count()).toBe(0);
    expect(await showLabels.isVisible()).toBe(true);
    await page.goBack();
    await poll(() => showLabels.isVisible()).toBe(false);
    expect(page.url()).toBe(appUrl);
    expect(await piano.key('C4').isVisible()).toBe(true);
  });

  test('keeps its rows clear of a cut-out at its edge', async ({ open }) => {
    const piano = await open({ waitFor: 'nothing' });
    const { page } = piano;
    await safeAreaInsets(page, { top: 0, bottom: 0, left: 44, right: 0 });
    await piano.openDrawer();
    const row = (await page.getByText('Key Width', { exact: true }).boundingBox())!;
    expect(row.x).toBeGreaterThanOrEqual(44);
    expect(row.x).toBeLessThan(44 + 24);
  });

  test('lists its rows in order, in white on the keys’ background', async ({ open }) => {
    const piano = await openHome(open);
    const { page } = piano;
    await piano.openDrawer();
    const drawer = page.locator('.MuiDrawer-paper');
    expect(await drawer.evaluate((paper) => getComputedStyle(paper).backgroundColor)).toBe('rgb(45, 46, 53)');
    const rows = [
      page.getByRole('switch', { name: 'Disable Scroll' }),
      page.getByRole('switch', { name: 'Show Labels' }),
      page.getByRole('switch', { name: 'Only For Octaves' }),
      page.getByText('Key Width', { exact: true }),
      page.getByRole('slider', { name: 'Key Width' }),
      page.getByRole('button', { name: 'More Apps' }),
    ];
    const tops: number[] = [];
    for (const row of rows) tops.push((await row.boundingBox())!.y);
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    expect(await page.getByText('Key Width', { exact: true }).evaluate((text) => getComputedStyle(text).color)).toBe('rgb(255, 255, 255)');
  });

  test('colours the label switches and the slider’s active part lime, the slider’s rest white', async ({ open }) => {
    const piano = await openHome(open);
    const { page } = piano;
    await piano.openDrawer();
    const thumbColour = (name: string) =>
      page.getByRole('switch', { name }).evaluate((input) => getComputedStyle(input.parentElement!).color);
    expect(await thumbColour('Show Labels')).toBe('rgb(186, 243, 71)');
    await page.getByRole('switch', { name: 'Only For Octaves' }).click();
    await poll(() => thumbColour('Only For Octaves')).toBe('rgb(186, 243, 71)');
    const slider = await page.locator('.MuiSlider-root').evaluate((root) => ({
      track: getComputedStyle(root.querySelector('.MuiSlider-track')!).backgroundColor,
      rail: getComputedStyle(root.querySelector('.MuiSlider-rail')!).backgroundColor,
    }));
    expect(slider).toEqual({ track: 'rgb(186, 243, 71)', rail: 'rgb(255, 255, 255)' });
  });
});

describe('settings from the drawer', () => {
  test('sets the white-key width from the slider: 40 at 0, 80 at the middle, 120 at 1', async ({ open }) => {
    const piano = await openHome(open);
    const { page } = piano;
    expect(await width(piano, 'C4')).toBeCloseTo(80, 1);
    await piano.openDrawer();
    const slider = page.getByRole('slider', { name: 'Key Width' });
    await slider.focus();
    await page.keyboard.press('End');
    await poll(() => width(piano, 'C4')).toBeCloseTo(120, 1);
    await page.keyboard.press('Home');
    await poll(() => width(piano, 'C4')).toBeCloseTo(40, 1);
    expect(await slider.getAttribute('aria-valuenow')).toBe('0');
  });

  test('changes the keys’ width while the slider is dragged, before the finger lifts', async ({ open }) => {
    const piano = await openHome(open, 700);
    const { page } = piano;
    await piano.openDrawer();
    const rail = (await page.locator('.MuiSlider-root').boundingBox())!;
    const y = rail.y + rail.height / 2;
    await page.mouse.move(rail.x + rail.width / 2, y);
    await page.mouse.down();
    // Each step of the finger shows up in the keys while the button is still down.
    for (const [fraction, expected] of [
      [0.6, 88],
      [0.75, 100],
      [0.9, 112],
      [1, 120],
    ]) {
      await page.mouse.move(rail.x + rail.width * fraction, y, { steps: 3 });
      await poll(async () => Math.abs((await width(piano, 'C4')) - expected)).toBeLessThanOrEqual(1);
    }
    await page.mouse.up();
    const bothKeyboards = await page.getByRole('button', { name: 'C4', exact: true, includeHidden: true }).evaluateAll((keys) => keys.map((k) => k.getBoundingClientRect().width));
    expect(bothKeyboards).toEqual([120, 120]);
  });

  test('hides Only For Octaves and every label with Show Labels off, and brings the row back with its value', async ({ open }) => {
    const piano = await openHome(open);
    const { page } = piano;
    await piano.openDrawer();
    const onlyForOctaves = page.getByRole('switch', { name: 'Only For Octaves' });
    await onlyForOctaves.click();
    const labelled = async () => (await whiteKeyTexts(page)).filter((text) => text !== '');
    await poll(async () => (await labelled()).every((text) => /^C[0-9]$/.test(text))).toBe(true);
    const cKeys = await labelled();
    expect(cKeys.length).toBeGreaterThan(0);

    await page.getByRole('switch', { name: 'Show Labels' }).click();
    await poll(() => onlyForOctaves.count()).toBe(0);
    const allKeys = await page.getByRole('button', { name: /^[A-G]♯?[0-9]$/, includeHidden: true }).allTextContents();
    expect(allKeys.length).toBeGreaterThan(12);
    expect(allKeys.filter((text) => text !== '')).toEqual([]);

    await page.getByRole('switch', { name: 'Show Labels' }).click();
    await poll(() => onlyForOctaves.isChecked()).toBe(true);
    expect(await labelled()).toEqual(cKeys);
  });

  test('stops the keyboard scrolling by drag with Disable Scroll on', async ({ open }) => {
    const piano = await openHome(open);
    const { page } = piano;
    await piano.openDrawer();
    await page.getByRole('switch', { name: 'Disable Scroll' }).click();
    await poll(() => page.getByRole('switch', { name: 'Disable Scroll' }).isChecked()).toBe(true);
    expect(await page.locator('.piano-scroller').getAttribute('data-scroll')).toBe('off');
  });
});
