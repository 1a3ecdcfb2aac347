// The store listings' images: four screenshots per device class and language, the icon and the feature
// graphics, each at a size its store accepts, in the folders fastlane reads.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { screenshotScenes } from '../store/texts.ts';
import { storeLocales } from './store_locales.ts';
import { featureGraphicPath, playIconPath, storeDevices, storeScreenshotPath } from './store_screenshots.ts';

/** A PNG's width, height and colour type, from its header. */
function pngHeader(path: string): { size: [number, number]; colourType: number } {
  expect(existsSync(path), `${path}: run npm run screenshot`).toBe(true);
  const header = readFileSync(path).subarray(0, 26);
  expect(header.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  return { size: [header.readUInt32BE(16), header.readUInt32BE(20)], colourType: header[25] };
}

/** Landscape sizes the stores take for each device class. */
const accepted: Record<string, (size: [number, number]) => boolean> = {
  // App Store Connect: 6.9-inch iPhone, 13-inch iPad.
  iphone_6: ([w, h]) => [[2868, 1320], [2796, 1290]].some(([aw, ah]) => aw === w && ah === h),
  ipad_13: ([w, h]) => [[2752, 2064], [2732, 2048]].some(([aw, ah]) => aw === w && ah === h),
  // Google Play: 16:9 phones, 320–3840 px a side; tablets 1080–7680 px a side, at most 2:1.
  phone: ([w, h]) => w * 9 === h * 16 && Math.min(w, h) >= 320 && Math.max(w, h) <= 3840,
  tablet: ([w, h]) => Math.min(w, h) >= 1080 && Math.max(w, h) <= 7680 && w <= 2 * h,
};
const kind = (name: string) => Object.keys(accepted).find((prefix) => name.startsWith(prefix))!;

const screenshots = storeDevices.flatMap((device) =>
  storeLocales.flatMap((locale) => screenshotScenes.map((scene) => [storeScreenshotPath(device, locale, scene), device] as const)),
);

describe('the store images', () => {
  it('cover the 6.9-inch iPhone, the 13-inch iPad, an Android phone and a 10-inch tablet, four scenes each, in store order', () => {
    expect(storeDevices.map((device) => `${device.platform} ${device.name} ${device.folder}`)).toEqual([
      'ios iphone_6.9 ',
      'ios ipad_13 ',
      'android phone images/phoneScreenshots',
      'android tablet images/tenInchScreenshots',
    ]);
    const [phone, , androidPhone] = storeDevices;
    expect(screenshotScenes.map((scene) => storeScreenshotPath(phone, storeLocales[2], scene))).toEqual([
      'store/screenshots/ios/ja/iphone_6.9_1_keyboard.png',
      'store/screenshots/ios/ja/iphone_6.9_2_chord.png',
      'store/screenshots/ios/ja/iphone_6.9_3_recording.png',
      'store/screenshots/ios/ja/iphone_6.9_4_recordings.png',
    ]);
    expect(storeScreenshotPath(androidPhone, storeLocales[4], 'recordings')).toBe(
      'store/metadata/android/zh-HK/images/phoneScreenshots/phone_4_recordings.png',
    );
  });

  it.each(screenshots)('%s is drawn, landscape, 8-bit RGB without alpha, at a size its store accepts', (path, device) => {
    const { size, colourType } = pngHeader(path);
    expect(colourType, `${path}: both stores refuse an alpha channel`).toBe(2);
    expect(size).toEqual([device.viewport.width * device.deviceScaleFactor, device.viewport.height * device.deviceScaleFactor]);
    expect(size[0]).toBeGreaterThan(size[1]);
    expect(accepted[kind(device.name)](size), `${path} ${size.join('×')}`).toBe(true);
  });

  it('has the 512 × 512 icon and a 1024 × 500 feature graphic in each language for Google Play', () => {
    expect(pngHeader(playIconPath).size).toEqual([512, 512]);
    for (const locale of storeLocales) {
      const { size, colourType } = pngHeader(featureGraphicPath(locale));
      expect([size, colourType]).toEqual([[1024, 500], 2]);
    }
  });

  it('keeps the images the repository carries modest', () => {
    const bytes = [...screenshots.map(([path]) => path), playIconPath, ...storeLocales.map(featureGraphicPath)].reduce(
      (sum, path) => sum + statSync(path).size,
      0,
    );
    expect(bytes / screenshots.length, 'bytes per screenshot').toBeLessThan(120_000);
  });
});
