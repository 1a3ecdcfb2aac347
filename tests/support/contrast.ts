import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

/** The WCAG relative luminance of an sRGB colour given as 0–255 channels. */
export function luminance([r, g, b]: readonly number[]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two colours, 1 to 21. */
export function contrast(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** One thing the player reads or sees on screen, with the contrast measured from the screenshot. */
export interface Measured {
  readonly what: string;
  readonly kind: 'text' | 'icon';
  readonly ratio: number;
}

/**
 * Every visible text and icon inside `root` (a CSS selector), measured from one screenshot of the page: in
 * each one's box the commonest colour is what it stands on, and the pixel that differs most from it is the
 * ink (anti-aliasing only pales the edges of a glyph or a stroke; its middle keeps the colour drawn).
 * `graphics` names other elements measured as icons are (a text field's outline).
 */
export async function measureContrast(page: Page, root: string, graphics = '.MuiOutlinedInput-notchedOutline'): Promise<Measured[]> {
  // Wait for the page's and the dialog's own transitions (fade-in, ripples) to end.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const boxes = await page.evaluate(([root, graphics]) => {
    const found: { what: string; kind: 'text' | 'icon'; edge?: boolean; x: number; y: number; width: number; height: number }[] = [];
    const visible = (element: Element) => {
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    for (const scope of document.querySelectorAll(root)) {
      for (const icon of scope.querySelectorAll(`svg, ${graphics}`)) {
        const box = icon.getBoundingClientRect();
        if (box.width === 0 || !visible(icon)) continue;
        // An outline is measured along its edge only, not on what it holds.
        const edge = icon.tagName.toLowerCase() !== 'svg';
        const named = icon.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
        found.push({ what: `${edge ? 'outline' : 'icon'} in "${named}"`, kind: 'icon', edge, x: box.x, y: box.y, width: box.width, height: box.height });
      }
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const parent = node.parentElement;
        if (!text || !parent || !visible(parent) || parent.closest('[aria-hidden="true"]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of range.getClientRects()) {
          if (box.width > 0) found.push({ what: `"${text}"`, kind: 'text', x: box.x, y: box.y, width: box.width, height: box.height });
        }
      }
    }
    return found;
  }, [root, graphics] as const);
  const png = PNG.sync.read(await page.screenshot());
  const at = (x: number, y: number) => {
    const i = (y * png.width + x) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
  return boxes.map(({ what, kind, edge, x, y, width, height }) => {
    const counts = new Map<number, number>();
    const pixels: number[][] = [];
    for (let py = Math.max(0, Math.floor(y)); py < Math.min(png.height, Math.ceil(y + height)); py++) {
      for (let px = Math.max(0, Math.floor(x)); px < Math.min(png.width, Math.ceil(x + width)); px++) {
        const inside = px > x + 2 && px < x + width - 3 && py > y + 2 && py < y + height - 3;
        if (edge && inside) continue;
        const colour = at(px, py);
        pixels.push(colour);
        const key = (colour[0] << 16) | (colour[1] << 8) | colour[2];
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
    const [key] = [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best));
    const ground = [key >> 16, (key >> 8) & 255, key & 255];
    const ratio = Math.max(...pixels.map((colour) => contrast(colour, ground)));
    return { what, kind, ratio };
  });
}
