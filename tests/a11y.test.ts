// An axe-core audit of each screen, and the names that screen readers give the controls.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, test, type OpenApp, type OpenOptions } from './support/browser_test.ts';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** The serious and critical violations axe finds on the page as it is now, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated through the debugging protocol, so the page's own content policy does not apply to it.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.impact} ${violation.id}: ${violation.help} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

async function openHome(open: OpenApp, options: OpenOptions = {}): Promise<Page> {
  const { page } = await open(options);
  await page.getByRole('button', { name: 'C4', exact: true }).first().waitFor();
  return page;
}

async function openDrawer(page: Page, menuName = 'Open navigation menu'): Promise<void> {
  await page.getByRole('button', { name: menuName }).first().click();
  await page.getByRole('slider').waitFor();
  // Slid in all the way, with its transition over.
  await expect.poll(() => page.locator('.MuiDrawer-paper').evaluate((paper) => getComputedStyle(paper).transform)).toBe('none');
}

async function openMoreApps(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'More Apps' }).click();
  await page.getByRole('heading', { name: 'More Apps' }).waitFor();
  await page.waitForTimeout(600);
}

describe('axe finds no serious or critical violation', () => {
  test.for([
    ['the home screen', async () => {}],
    ['the home screen with two keyboards', (page: Page) => page.setViewportSize({ width: 1280, height: 700 })],
    ['the open drawer', openDrawer],
    ['the More Apps page', openMoreApps],
  ] as const)('on %s', async ([, goThere], { open }) => {
    const page = await openHome(open);
    await goThere(page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test.for(['light', 'dark'] as const)('on the Songs page with a piece open, in the %s theme', async (colorScheme, { open }) => {
    const page = await openHome(open, { colorScheme });
    await openDrawer(page);
    await page.getByRole('button', { name: 'Songs', exact: true }).click();
    await page.getByRole('button', { name: /^Ode to Joy/ }).click();
    await page.getByRole('region', { name: 'Ode to Joy' }).waitFor();
    await page.waitForTimeout(600);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('on the home screen in Arabic, right to left', async ({ open }) => {
    const page = await openHome(open, { locale: 'ar' });
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('every control has a name', () => {
  test('the keys by their labels, the octave pictures by their range, the menu buttons by what they open', async ({ open }) => {
    const page = await openHome(open, { viewport: { width: 1280, height: 700 } });
    expect(await page.getByRole('button', { name: 'Open navigation menu' }).count()).toBe(2);
    for (const label of ['C4', 'C♯4', 'B4']) expect(await page.getByRole('button', { name: label, exact: true }).count()).toBe(2);
    expect(await page.getByRole('button', { name: 'C1–B1' }).count()).toBe(2);
  });

  test('the drawer by what it is, its switches and slider by their rows’ texts', async ({ open }) => {
    const page = await openHome(open);
    await openDrawer(page);
    await page.getByRole('switch', { name: 'MIDI Keyboard' }).waitFor();
    for (const name of ['Disable Scroll', 'Show Labels', 'Only For Octaves', 'MIDI Keyboard']) {
      expect(await page.getByRole('switch', { name, exact: true }).count()).toBe(1);
    }
    expect(await page.getByRole('slider', { name: 'Key Width' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'More Apps' }).count()).toBe(1);
    expect(await page.getByRole('dialog', { name: 'Navigation menu' }).count()).toBe(1);
  });

  test('on More Apps, the back arrow, and each card by its app’s title', async ({ open }) => {
    const page = await openHome(open);
    await openMoreApps(page);
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(1);
    const cards = page.getByRole('listitem').getByRole('button');
    const names = await cards.evaluateAll((buttons) => buttons.map((button) => button.textContent?.trim()));
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1);
  });

  test.for([
    ['ar', 'فتح قائمة التنقل', 'رجوع'],
    ['ja', 'ナビゲーション メニューを開く', '戻る'],
    ['zh-CN', '打开导航菜单', '返回'],
    ['zh-Hant-HK', '開啟導覽選單', '返回'],
  ])('in %s, the menu button reads %j and the back arrow %j, as the toolkit’s own texts do', async ([locale, menu, back], { open }) => {
    const page = await openHome(open, { locale });
    expect(await page.getByRole('button', { name: menu, exact: true }).count()).toBe(1);
    await openDrawer(page, menu);
    await page.getByRole('listitem').last().waitFor();
    // The first button row is More Apps, a page with the toolkit's back arrow.
    await page.locator('.MuiDrawer-paper .MuiListItemButton-root').first().click();
    expect(await page.getByRole('button', { name: back, exact: true }).count()).toBe(1);
  });
});
