import type { Page } from 'playwright-core';
import { describe, expect, test, type OpenApp, type OpenOptions } from './support/browser_test.ts';

/** The Google Play apps, in the order the page lists them everywhere but on iOS. */
const androidTitles = [
  'Guitar Tuner',
  'Drum Pads',
  'Kalimba',
  'Metronome',
  'Xylophone',
  'Ukulele',
  'Violin',
  'Chord Finder',
  'Flute',
  'Voice Recorder',
  'Sound Meter',
];

const heading = (page: Page) => page.getByRole('heading', { name: 'More Apps' });
const cards = (page: Page) => page.getByRole('listitem').filter({ has: page.getByRole('button') });

async function openMoreApps(open: OpenApp, options: OpenOptions = {}): Promise<Page> {
  const piano = await open(options);
  await piano.openDrawer();
  await piano.page.getByRole('button', { name: 'More Apps' }).click();
  await heading(piano.page).waitFor();
  return piano.page;
}

describe('the More Apps page on the web', () => {
  test('lists the 11 Google Play apps in their own order, each card a button named by its app', async ({ open }) => {
    const page = await openMoreApps(open);
    expect(await cards(page).getByRole('button').allInnerTexts()).toEqual(androidTitles);
  });

  test('ends with a 50 px blank after the last card', async ({ open }) => {
    const page = await openMoreApps(open, { viewport: { width: 1280, height: 400 } });
    const last = cards(page).last();
    await last.scrollIntoViewIfNeeded();
    const { lastBottom, scrollerBottom, scrolledToEnd } = await last.evaluate((card) => {
      let scroller = card.parentElement!;
      while (getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement!;
      scroller.scrollTop = scroller.scrollHeight;
      return {
        lastBottom: card.getBoundingClientRect().bottom,
        scrollerBottom: scroller.getBoundingClientRect().bottom,
        scrolledToEnd: scroller.scrollTop > 0,
      };
    });
    expect(scrolledToEnd).toBe(true);
    expect(scrollerBottom - lastBottom).toBeCloseTo(50, 0);
  });

  test('draws the page and its cards in their sizes and colours', async ({ open }) => {
    const page = await openMoreApps(open);
    const look = await cards(page)
      .first()
      .evaluate((card) => {
        const style = getComputedStyle(card);
        const icon = getComputedStyle(card.querySelector('img')!);
        let page = card.parentElement!;
        while (getComputedStyle(page).backgroundColor === 'rgba(0, 0, 0, 0)') page = page.parentElement!;
        return {
          pageBackground: getComputedStyle(page).backgroundColor,
          margin: [style.marginLeft, style.marginTop, style.marginRight, style.marginBottom],
          fill: style.backgroundColor,
          radius: style.borderRadius,
          icon: [icon.width, icon.height, icon.borderRadius],
        };
      });
    expect(look).toEqual({
      pageBackground: 'rgb(253, 249, 245)',
      margin: ['20px', '16px', '20px', '0px'],
      fill: 'rgba(255, 255, 255, 0.6)',
      radius: '24px',
      icon: ['50px', '50px', '8px'],
    });
    const colour = (name: string) => page.getByRole(name === 'Back' ? 'button' : 'heading', { name }).evaluate((e) => getComputedStyle(e).color);
    expect([await colour('Back'), await colour('More Apps')]).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
  });

  test('keeps its light look in the dark theme, with the card titles dark on the light page', async ({ open }) => {
    const page = await openMoreApps(open, { colorScheme: 'dark' });
    const title = cards(page).getByText('Guitar Tuner', { exact: true });
    expect(await title.evaluate((text) => getComputedStyle(text).color)).toBe('rgba(0, 0, 0, 0.87)');
    expect(await cards(page).first().evaluate((card) => getComputedStyle(card).backgroundColor)).toBe('rgba(255, 255, 255, 0.6)');
  });

  test('a card opens the app’s Google Play web page in a new tab, with no handle on the app, and the page stays', async ({ open }) => {
    const page = await openMoreApps(open);
    await page.context().route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>store</p>' }));
    const [storePage] = await Promise.all([page.context().waitForEvent('page'), cards(page).getByRole('button', { name: 'Kalimba' }).click()]);
    await storePage.waitForLoadState();
    expect(storePage.url()).toBe('https://play.google.com/store/apps/details?id=com.tonefield.kalimba');
    expect(await storePage.evaluate(() => window.opener)).toBeNull();
    expect(await heading(page).isVisible()).toBe(true);
    expect(await cards(page).count()).toBe(11);
  });
});

describe('going back from More Apps', () => {
  test.for([
    ['the back arrow', (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
    ['the browser’s back button', (page: Page) => page.goBack()],
  ] as const)('by %s shows the home screen with the drawer open and the settings unchanged', async ([, goBack], { open }) => {
    const piano = await open();
    const { page } = piano;
    await piano.openDrawer();
    await page.getByRole('switch', { name: 'Show Labels' }).click();
    await page.getByRole('slider', { name: 'Key Width' }).focus();
    await page.keyboard.press('End');
    await page.getByRole('button', { name: 'More Apps' }).click();
    await heading(page).waitFor();

    await goBack(page);
    await heading(page).waitFor({ state: 'detached' });
    expect(await page.getByRole('switch', { name: 'Show Labels' }).isVisible()).toBe(true);
    expect(await page.getByRole('switch', { name: 'Show Labels' }).isChecked()).toBe(false);
    expect(await page.getByRole('slider', { name: 'Key Width' }).getAttribute('aria-valuenow')).toBe('1');
    expect((await piano.key('C4').boundingBox())!.width).toBeCloseTo(120, 1);
  });
});

describe('the More Apps page in landscape', () => {
  /** Each card's box, in list order. */
  const cardBoxes = (page: Page) => cards(page).evaluateAll((items) => items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect));

  test.for([
    { width: 1366, height: 1024 },
    { width: 852, height: 393 },
  ])('at $width×$height lays the cards in two centred columns of readable width', async (viewport, { open }) => {
    const page = await openMoreApps(open, { viewport });
    const boxes = await cardBoxes(page);
    const columns = [...new Set(boxes.map((box) => Math.round(box.x)))];
    expect(columns).toHaveLength(2);
    for (const box of boxes) expect(box.width).toBeLessThanOrEqual(500);
    const left = Math.min(...boxes.map((box) => box.x));
    const right = viewport.width - Math.max(...boxes.map((box) => box.x + box.width));
    expect(left).toBeCloseTo(right, 0);
    // In list order, row by row.
    expect(await cards(page).getByRole('button').allInnerTexts()).toEqual(androidTitles);
    expect(boxes[0].y).toBeCloseTo(boxes[1].y, 0);
    expect(boxes[1].x).toBeGreaterThan(boxes[0].x);
  });

  test('lifts its top bar off the cards while they are scrolled under it', async ({ open }) => {
    const page = await openMoreApps(open, { viewport: { width: 852, height: 393 } });
    const bar = page.locator('header');
    const shadow = () => bar.evaluate((element) => getComputedStyle(element).boxShadow);
    expect(await shadow()).toBe('none');
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect.poll(shadow).not.toBe('none');
    await cards(page).first().scrollIntoViewIfNeeded();
    await expect.poll(shadow).toBe('none');
  });
});
