// Playing without a pointer: the keyboard from the Tab key, the arrows and Enter/Space, a screen reader's
// activation, what a screen reader reads out; and the mouse wheel.
import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/browser_test.ts';
import { poll, type Piano } from './support/piano.ts';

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
  test.for([
    ['Enter', (piano: Piano) => piano.page.keyboard.press('Enter')],
    ['Space', (piano: Piano) => piano.page.keyboard.press('Space')],
    // What a screen reader's activation of a button does: a click that no pointer made.
    ['a screen reader’s activation', (piano: Piano) => piano.key('C4').evaluate((face: HTMLElement) => face.click())],
  ] as const)('Tab reaches the keyboard at middle C, whose note %s sounds', async ([, activate], { open }) => {
    const piano = await open({ listen: true });
    const { page } = piano;
    await piano.instrumentLoaded();
    // After the octave strip, one Tab stop.
    expect(await tabToKeyboard(page)).toBe(2);
    expect(await focusedName(page)).toBe('C4');
    expect(await piano.output.soundOf(() => activate(piano)), 'no sound at the output').not.toBeNull();
  });

  test('moves the focus key by key with the arrows, scrolling in an octave not yet built, and Tab leaves the keyboard', async ({ open }) => {
    const piano = await open();
    const { page } = piano;
    await tabToKeyboard(page);
    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toBe('C♯4');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedName(page)).toBe('B3');
    const before = await piano.scrollOffset();
    await page.keyboard.press('End');
    await poll(() => focusedName(page)).toBe('B7');
    expect(await piano.scrollOffset()).toBeGreaterThan(before);
    await page.keyboard.press('ArrowLeft');
    expect(await focusedName(page)).toBe('A♯7');
    await page.keyboard.press('Home');
    await poll(() => focusedName(page)).toBe('C1');
    expect(await piano.scrollOffset()).toBe(0);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.piano-scroller'))).toBeNull();
  });

  test('mirrors the arrows right to left: the right arrow goes down in pitch', async ({ open }) => {
    const { page } = await open({ locale: 'ar' });
    await tabToKeyboard(page);
    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toBe('B3');
  });
});

describe('what a screen reader reads', () => {
  test.for([
    ['en', 560, ['Piano keyboard']],
    ['en', 700, ['Upper keyboard', 'Lower keyboard']],
    ['ar', 560, ['لوحة مفاتيح البيانو']],
    ['ja', 700, ['上の鍵盤', '下の鍵盤']],
    ['zh-CN', 560, ['钢琴键盘']],
    ['zh-Hant-HK', 560, ['鋼琴鍵盤']],
  ] as const)('in %s, %i high: keyboards named %j, their keys in pitch order', async ([locale, height, names], { open }) => {
    const { page } = await open({ locale, viewport: { width: 1280, height } });
    const groups = await keyboardGroups(page);
    expect(groups.map((group) => group.name)).toEqual(names);
    for (const { keys } of groups) {
      const middleC = keys.indexOf('C4');
      expect(keys.slice(middleC, middleC + 13)).toEqual(
        ['C4', 'C♯4', 'D4', 'D♯4', 'E4', 'F4', 'F♯4', 'G4', 'G♯4', 'A4', 'A♯4', 'B4', 'C5'],
      );
    }
  });
});

describe('the mouse wheel', () => {
  test('turned down over the keyboard moves it towards the higher notes, and does not with scrolling disabled', async ({ open }) => {
    const piano = await open();
    const { page } = piano;
    const before = await piano.scrollOffset();
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, 300);
    await poll(() => piano.scrollOffset()).toBe(before + 300);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('switch', { name: 'Disable Scroll' }).click();
    await page.keyboard.press('Escape');
    await poll(() => page.getByRole('switch', { name: 'Disable Scroll' }).isVisible()).toBe(false);
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, 300);
    await page.mouse.wheel(300, 0);
    // A wheel moves the list in the same frame or not at all; a second frame has passed after this.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await piano.scrollOffset()).toBe(before + 300);
  });
});
