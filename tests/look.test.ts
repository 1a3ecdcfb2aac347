// How the app looks: the page before the app paints, the black keys' shadow, labels that fit their faces.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { baseUrl, describe, expect, test } from './support/browser_test.ts';

/** The colour of one page pixel, as [r, g, b]. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = PNG.sync.read(await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } }));
  return [png.data[0]!, png.data[1]!, png.data[2]!];
}

describe('before the app paints', () => {
  test.for(['light', 'dark'] as const)('%s: the page is the home screen’s background, not white', async (colorScheme, { open }) => {
    const { page } = await open({
      colorScheme,
      path: 'about:blank',
      // A slow start: the app's script never arrives.
      beforeLoad: async (page) => {
        await page.route('**/assets/index-*.js', () => {});
      },
    });
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    await page.waitForFunction(() => document.body !== null);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe('rgb(45, 46, 53)');
    expect(await pixel(page, 100, 100)).toEqual([45, 46, 53]);
  });
});

describe('the fixed colours', () => {
  test('lie behind the keys and the navigator, in light and dark', async ({ open }) => {
    const { page } = await open({ colorScheme: 'light' });
    const backgrounds = () =>
      page.evaluate(() =>
        ['.piano-section', '.piano-octave', '.piano-slider'].map((selector) => getComputedStyle(document.querySelector(selector)!).backgroundColor),
      );
    const expected = ['rgb(45, 46, 53)', 'rgb(45, 46, 53)', 'rgb(33, 34, 36)'];
    expect(await backgrounds()).toEqual(expected);
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await backgrounds()).toEqual(expected);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#212224');
  });
});

describe('the black keys’ shadow', () => {
  test.for([
    ['light', 740, 360, [255, 255, 255]],
    ['dark', 740, 360, [0, 0, 0]],
    ['light', 1180, 820, [255, 255, 255]],
    ['dark', 1180, 820, [0, 0, 0]],
  ] as const)('%s at %i×%i: a white face 9 px from a black key keeps its own colour', async ([colorScheme, width, height, face], { open }) => {
    const piano = await open({ colorScheme, viewport: { width, height } });
    const { page } = piano;
    await piano.key('C♯4').waitFor();
    // let the faces' 200 ms colour transition end
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const body = (await piano.key('C♯4').boundingBox())!;
    const levels: number[][] = [];
    for (const y of [body.y + body.height / 2, body.y + body.height - 12]) {
      levels.push(await pixel(page, body.x - 9, y), await pixel(page, body.x + body.width + 9, y));
    }
    for (const colour of levels) {
      for (const [channel, level] of colour.entries()) expect(Math.abs(level - face[channel]!)).toBeLessThanOrEqual(3);
    }
  });
});

describe('labels', () => {
  test.for(['en-US', 'ja-JP', 'zh-CN'])('in %s, at the smallest key width, draw a proportional sharp and fit their faces', async (locale, { open }) => {
    const piano = await open({ locale });
    const { page } = piano;
    await piano.key('C♯4').waitFor();
    await page.locator('.piano-slider-menu').getByRole('button').first().click();
    await page.getByRole('slider').focus();
    await page.keyboard.press('Home');
    await page.keyboard.press('Escape');
    await expect.poll(() => piano.key('C4').evaluate((face) => face.getBoundingClientRect().width)).toBeCloseTo(40, 1);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[aria-label="F♯4"] .piano-key-label' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // The sign comes from the app's own font, whatever the system would fall back to.
    expect(fonts.filter((font) => font.isCustomFont)).toEqual([expect.objectContaining({ familyName: 'DejaVu Sans', glyphCount: 1 })]);

    const overflows = await page.locator('.piano-key-black .piano-key-face').evaluateAll((faces) =>
      faces.flatMap((face) => {
        const label = face.querySelector('.piano-key-label')!;
        const text = document.createRange();
        text.selectNodeContents(label);
        const width = text.getBoundingClientRect().width;
        return width > face.getBoundingClientRect().width ? [`${label.textContent} ${width}`] : [];
      }),
    );
    expect(overflows).toEqual([]);
  });
});
