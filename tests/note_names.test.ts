// The drawer's Note Names choice, as the keys and the strip show it in the player's language.
import { describe, expect, test } from './support/browser_test.ts';
import { poll } from './support/piano.ts';

describe('the Note Names choice', () => {
  test.for([
    // locale, the choice, C4 C♯4 G4 as labelled, picture 3's name, Only For Octaves, C's name in the choice
    ['en-US', 'Do Re Mi', ['Do4', 'Do♯4', 'Sol4'], 'Do4–Si4', 'Only For Octaves', 'Do'],
    ['ja', 'ドレミ', ['ド4', 'ド♯4', 'ソ4'], 'ド4–シ4', 'オクターブを表示', 'ド'],
    ['ar', 'دو ري مي', ['دو4', 'دو♯4', 'صول4'], 'دو4–سي4', 'فقط لأوكتافيس', 'دو'],
    ['zh-CN', '1 2 3', ['1', '♯1', '5'], '1₄–7₄', '仅显示八度音阶', '1'],
  ] as const)('in %s, %s names the keys and the strip’s pictures, and Only For Octaves keeps to the C keys', async ([locale, choice, labels, picture, onlyForOctaves, c], { open }) => {
    const piano = await open({ locale });
    const { page } = piano;
    await piano.openDrawer();
    await page.getByRole('button', { name: choice, exact: true }).click();
    await poll(() => page.getByRole('button', { name: choice, exact: true }).getAttribute('aria-pressed')).toBe('true');
    await piano.closeDrawer();
    const shown = () => page.locator('.piano-section .piano-key-label').evaluateAll((labels) => labels.map((label) => label.textContent));
    const inView = await shown();
    for (const label of labels) expect(inView).toContain(label);
    expect(await page.getByRole('button', { name: picture, exact: true }).count()).toBe(1);

    await piano.openDrawer();
    await page.getByRole('switch', { name: onlyForOctaves }).click();
    await piano.closeDrawer();
    // Only the C keys in view keep a label, each its octave's C in the chosen naming (a number's dots aside).
    await poll(() => shown()).not.toContain(labels[1]);
    const cs = await shown();
    expect(cs).toContain(labels[0]);
    expect(cs.filter((label) => !new RegExp(`^${c}\\d?$`).test(label!.replace(/•/g, '')))).toEqual([]);
  });

  test('in Arabic, numbers still run left to right: the choice reads "1 2 3", a black key "♯1", its sharp first', async ({ open }) => {
    const piano = await open({ locale: 'ar' });
    const { page } = piano;
    await piano.openDrawer();
    const numbers = page.getByRole('button', { name: '1 2 3', exact: true });
    await numbers.click();
    await poll(() => numbers.getAttribute('aria-pressed')).toBe('true');
    expect(await numbers.evaluate(readAcross)).toBe('123');
    await piano.closeDrawer();
    const cSharp4 = page.getByRole('button', { name: '♯1₄', exact: true }).first().locator('.piano-key-label');
    expect(await cSharp4.evaluate(readAcross)).toBe('♯1');
  });
});

/** The element's text as it reads on screen from left to right, spaces left out: its characters ordered by where they stand. */
function readAcross(element: Element): string {
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const placed: { character: string; x: number }[] = [];
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    for (let index = 0; index < text.textContent!.length; index++) {
      if (!text.textContent![index].trim()) continue;
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      placed.push({ character: text.textContent![index], x: range.getBoundingClientRect().x });
    }
  }
  return placed
    .sort((a, b) => a.x - b.x)
    .map(({ character }) => character)
    .join('');
}
