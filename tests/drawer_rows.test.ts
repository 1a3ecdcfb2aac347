// The drawer as a player's finger and eye meet it: the key-width slider dragged to its ends by touch, and
// rows that read as one family.
import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/browser_test.ts';
import { poll } from './support/piano.ts';

const phone = { width: 852, height: 393 };

describe('the key-width slider by touch', () => {
  test.for([
    ['en-US', 'ltr'],
    ['ar', 'rtl'],
  ] as const)('in %s, a drag towards the drawer’s edge reaches the minimum and leaves the drawer open', async ([locale], { open }) => {
    const piano = await open({ viewport: phone, hasTouch: true, locale });
    const { page } = piano;
    await piano.openDrawer();
    const slider = page.getByRole('slider');
    const thumb = (await page.locator('.MuiSlider-thumb').boundingBox())!;
    const paper = (await piano.drawer().boundingBox())!;
    // The drawer's edge is its start: left in English, right in Arabic, where the slider's minimum lies too.
    const edge = locale === 'ar' ? paper.x + paper.width - 2 : paper.x + 2;
    const y = thumb.y + thumb.height / 2;
    await piano.touch.down(1, thumb.x + thumb.width / 2, y);
    await piano.touch.slide(1, edge, y, 20);
    await poll(() => slider.getAttribute('aria-valuenow')).toBe('0');
    expect(await piano.drawer().evaluate((element) => getComputedStyle(element).transform)).toBe('none');
    await piano.touch.up(1);
    expect(await slider.getAttribute('aria-valuenow')).toBe('0');
    expect(await piano.drawer().isVisible()).toBe(true);
    expect(await piano.drawer().evaluate((element) => getComputedStyle(element).transform)).toBe('none');
  });
});

describe('the drawer’s rows', () => {
  test('are titled in one type, and the row that opens a page ends in a chevron', async ({ open }) => {
    const piano = await open({ viewport: phone });
    const { page } = piano;
    await piano.openDrawer();
    const titles = ['Disable Scroll', 'Show Labels', 'Only For Octaves', 'Key Width', 'More Apps'];
    const types = await Promise.all(
      titles.map((title) =>
        piano
          .drawer()
          .getByText(title, { exact: true })
          .evaluate((text) => {
            const style = getComputedStyle(text);
            return `${style.fontFamily} ${style.fontSize} ${style.fontWeight} ${style.color}`;
          }),
      ),
    );
    expect(new Set(types).size, types.join('\n')).toBe(1);
    expect(types[0]).toContain('16px');
    const moreApps = page.getByRole('button', { name: 'More Apps' });
    expect(await moreApps.locator('svg').count()).toBe(1);
    expect(await page.getByText('Key Width', { exact: true }).locator('xpath=ancestor::*[@role="button"]').count()).toBe(0);
  });

  test('turn a switch by a tap on its title', async ({ open }) => {
    const piano = await open({ viewport: phone, hasTouch: true });
    const { page } = piano;
    await piano.openDrawer();
    const showLabels = page.getByRole('switch', { name: 'Show Labels' });
    expect(await showLabels.isChecked()).toBe(true);
    await piano.drawer().getByText('Show Labels', { exact: true }).tap();
    await poll(() => showLabels.isChecked()).toBe(false);
  });
});

describe('the drawer’s titles in Japanese', () => {
  /** The title's characters grouped by the line they stand on, top to bottom. */
  const linesOf = (page: Page, title: string) =>
    page.getByText(title, { exact: true }).evaluate((element) => {
      const text = element.firstChild as Text;
      const lines = new Map<number, string>();
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        lines.set(top, (lines.get(top) ?? '') + text.data[i]);
      }
      return [...lines.entries()].sort(([a], [b]) => a - b).map(([, line]) => line.trim());
    });

  test.for([
    { width: 852, height: 393 },
    { width: 667, height: 375 },
  ])('at $width×$height wrap between phrases, never leaving a character alone on a line', async (viewport, { open }) => {
    const piano = await open({ viewport, locale: 'ja-JP' });
    await piano.openDrawer();
    const lines = await linesOf(piano.page, 'スクロール ロックを無効にする');
    expect(lines.length).toBeLessThanOrEqual(2);
    if (lines.length === 2) expect(lines).toEqual(['スクロール', 'ロックを無効にする']);
  });
});
