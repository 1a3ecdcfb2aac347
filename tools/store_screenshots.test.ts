// The store listings' screenshots: one per device class and language, at a size its store accepts.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { storeDevices, storeLocales, storeScreenshotPath } from './store_screenshots.ts';

/** A PNG's width and height, from its header; both stores refuse screenshots with an alpha channel. */
function pngSize(path: string): [number, number] {
  const header = readFileSync(path).subarray(0, 26);
  expect(header.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  expect(header[25], `${path}: 8-bit RGB, no alpha`).toBe(2);
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
}

/** Landscape sizes the stores take for each device class. */
const accepted: Record<string, (size: [number, number]) => boolean> = {
  // App Store Connect: 6.9-inch iPhone, 6.5-inch iPhone, 13-inch iPad.
  iphone_6: ([w, h]) => [[2868, 1320], [2796, 1290], [2778, 1284], [2688, 1242]].some(([aw, ah]) => aw === w && ah === h),
  ipad_13: ([w, h]) => [[2752, 2064], [2732, 2048]].some(([aw, ah]) => aw === w && ah === h),
  // Google Play: 16:9 phones, 320–3840 px a side; tablets 1080–7680 px a side, at most 2:1.
  phone: ([w, h]) => w * 9 === h * 16 && Math.min(w, h) >= 320 && Math.max(w, h) <= 3840,
  tablet: ([w, h]) => Math.min(w, h) >= 1080 && Math.max(w, h) <= 7680 && w <= 2 * h,
};
const kind = (name: string) => Object.keys(accepted).find((prefix) => name.startsWith(prefix))!;

describe('the store screenshots', () => {
  it('cover both 6.9- and 6.5-inch iPhones, the 13-inch iPad, an Android phone and a 10-inch tablet', () => {
    expect(storeDevices.map((device) => device.name)).toEqual([
      'iphone_6.9_keyboard',
      'iphone_6.5_keyboard',
      'ipad_13_keyboard',
      'phone_keyboard',
      'tablet_keyboard',
    ]);
    expect(storeDevices.find((d) => d.name === 'tablet_keyboard')?.folder).toBe('images/tenInchScreenshots');
    expect(storeDevices.find((d) => d.name === 'phone_keyboard')?.folder).toBe('images/phoneScreenshots');
  });

  it.each(storeDevices.flatMap((device) => storeLocales.map((locale) => [storeScreenshotPath(device, locale), device] as const)))(
    '%s is drawn, landscape, at a size its store accepts',
    (path, device) => {
      expect(existsSync(path), `${path}: run npm run screenshot`).toBe(true);
      const size = pngSize(path);
      expect(size).toEqual([device.viewport.width * device.deviceScaleFactor, device.viewport.height * device.deviceScaleFactor]);
      expect(size[0]).toBeGreaterThan(size[1]);
      expect(accepted[kind(device.name)](size), `${path} ${size.join('×')}`).toBe(true);
    },
  );
});
