// Playing without a pointer: the keyboard from the Tab key, the arrows and Enter/Space, a screen reader's
// activation, what a screen reader reads out; and the mouse wheel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium.ts';
import { openApp } from './support/app_page.ts';
import { instrumentLoaded, keyFace, openKeyboard, scrollOffset } from './support/keyboard_page.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

const poll = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 10_000 });

/** The name of the key that has the focus, or what else has it. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

/** Tabs from the start of the page until a key has the focus; gives how many presses that took. */
async function tabToKeyboard(page: Page): Promise<number> {
  for (let presses = 1; presses <= 20; presses++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement?.classList.contains('piano-key-face'))) return presses;
  }
  throw new Error('Tab never reached a key');
}

interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
}

/** Each keyboard group as the browser's accessibility tree gives it: its name and its keys' names in order. */
async function keyboardGroups(page: Page): Promise<{ name: string; keys: string[] }[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: AXNode[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const buttonsUnder = (node: AXNode): string[] =>
    (node.childIds ?? []).flatMap((id) => {
      const child = byId.get(id)!;
      return !child.ignored && child.role?.value === 'button' ? [child.name!.value] : buttonsUnder(child);
    });
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'group' && node.name?.value)
    .map((group) => ({ name: group.name!.value, keys: buttonsUnder(group) }));
}

describe('the keyboard from the computer’s keyboard', () => {
  it.each([
    ['Enter', (page: Page) => page.keyboard.press('Enter')],
    ['Space', (page: Page) => page.keyboard.press('Space')],
    // What a screen reader's activation of a button does: a click that no pointer made.
    ['a screen reader’s activation', (page: Page) => keyFace(page, 'C4').evaluate((face: HTMLElement) => face.click())],
  ])('Tab reaches the keyboard at middle C, whose note %s sounds', async (_way, activate) => {
    const keyboard = await openKeyboard(browser);
    const { page, probe } = keyboard;
    await instrumentLoaded(keyboard);
    // After the menu button and the seven octave pictures.
    expect(await tabToKeyboard(page)).toBe(9);
    expect(await focusedName(page)).toBe('C4');
    await probe.arm();
    await activate(page);
    expect(await probe.onset(10_000), 'no sound at the output').not.toBeNull();
    await page.context().close();
  });

  it('moves the focus key by key with the arrows, scrolling in an octave not yet built, and Tab leaves the keyboard', async () => {
    const { page } = await openApp(browser);
    await keyFace(page, 'C4').waitFor();
    await tabToKeyboard(page);
    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toBe('C♯4');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedName(page)).toBe('B3');
    const before = await scrollOffset(page);
    await page.keyboard.press('End');
    await poll(() => focusedName(page)).toBe('B7');
    expect(await scrollOffset(page)).toBeGreaterThan(before);
    await page.keyboard.press('ArrowLeft');
    expect(await focusedName(page)).toBe('A♯7');
    await page.keyboard.press('Home');
    await poll(() => focusedName(page)).toBe('C1');
    expect(await scrollOffset(page)).toBe(0);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.piano-scroller'))).toBeNull();
    await page.context().close();
  });

  it('mirrors the arrows right to left: the right arrow goes down in pitch', async () => {
    const { page } = await openApp(browser, { locale: 'ar' });
    await keyFace(page, 'C4').waitFor();
    await tabToKeyboard(page);
    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toBe('B3');
    await page.context().close();
  });
});

describe('what a screen reader reads', () => {
  it.each([
    ['en', 560, ['Piano keyboard']],
    ['en', 700, ['Upper keyboard', 'Lower keyboard']],
    ['ar', 560, ['لوحة مفاتيح البيانو']],
    ['ja', 700, ['上の鍵盤', '下の鍵盤']],
    ['zh-CN', 560, ['钢琴键盘']],
    ['zh-Hant-HK', 560, ['鋼琴鍵盤']],
  ])('in %s, %i high: keyboards named %j, their keys in pitch order', async (locale, height, names) => {
    const { page } = await openApp(browser, { locale, viewport: { width: 1280, height } });
    await keyFace(page, 'C4').waitFor();
    const groups = await keyboardGroups(page);
    expect(groups.map((group) => group.name)).toEqual(names);
    for (const { keys } of groups) {
      const middleC = keys.indexOf('C4');
      expect(keys.slice(middleC, middleC + 13)).toEqual(
        ['C4', 'C♯4', 'D4', 'D♯4', 'E4', 'F4', 'F♯4', 'G4', 'G♯4', 'A4', 'A♯4', 'B4', 'C5'],
      );
    }
    await page.context().close();
  });
});

describe('the mouse wheel', () => {
  it('turned down over the keyboard moves it towards the higher notes, and does not with scrolling disabled', async () => {
    const { page } = await openApp(browser);
    await keyFace(page, 'C4').waitFor();
    const before = await scrollOffset(page);
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, 300);
    await poll(() => scrollOffset(page)).toBe(before + 300);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('switch', { name: 'Disable Scroll' }).click();
    await page.keyboard.press('Escape');
    await poll(() => page.getByRole('switch', { name: 'Disable Scroll' }).isVisible()).toBe(false);
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, 300);
    await page.mouse.wheel(300, 0);
    // A wheel moves the list in the same frame or not at all; a second frame has passed after this.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await scrollOffset(page)).toBe(before + 300);
    await page.context().close();
  });
});
