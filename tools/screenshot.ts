// Draws docs/screenshot.png (the built app in headless Chromium, as a phone held in landscape shows it) and
// the store listings' images (tools/store_screenshots.ts): in every language and device class, the keyboard,
// a held chord, a take being recorded and the Recordings page, each under a caption band from
// store/texts.ts; Google Play's icon and feature graphics.
// Run: npm run screenshot (it needs a font with simplified Chinese, such as Debian's fonts-wqy-microhei)
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { screenshotScenes, storeTexts, type ScreenshotScene } from '../store/texts.ts';
import { withBuiltApp } from './browser/built_app.ts';
import { storeLocales, type StoreLocale } from './store_locales.ts';
import { captionBandHeight, featureGraphicPath, playIconPath, storeDevices, storeScreenshotPath, type StoreDevice } from './store_screenshots.ts';

const output = 'docs/screenshot.png';
const phoneLandscape = { width: 915, height: 412 };
const appIcon = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
/** The band's colours: the keyboard's own dark ground, with the record button's red as an accent. */
const bandBackground = '#17181B';
const bandAccent = '#FF5252';

// A caption in simplified Chinese needs glyphs that the Japanese fonts lack; without them it would show boxes.
if (!execFileSync('fc-list', [':charset=94a2', 'family'], { encoding: 'utf8' }).trim()) {
  console.error('No font with simplified Chinese characters: install one (apt-get install fonts-wqy-microhei).');
  process.exit(1);
}

const recordButton = '.record-button-tap[data-phase]';

const write = (path: string, png: Buffer): void => {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`wrote ${path}`);
};

/** The app, loaded and ready to play: the keyboard up, the instrument's download bar gone. */
async function openApp(browser: Browser, url: string, options: { viewport: { width: number; height: number }; deviceScaleFactor: number; locale?: string }) {
  const context = await browser.newContext({ ...options, colorScheme: 'light', hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.piano-key').first().waitFor();
  // The download bar shows 300 ms into a load and goes once the piano sounds; the images show the keyboard without it.
  await page.waitForTimeout(600);
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, { timeout: 120_000 });
  // Where the browser holds the sound until a first touch, the strip asks for one; a tap starts the sound, and
  // the record button takes the place of those words.
  const fingers = await Fingers.of(page);
  await fingers.tap([60]);
  await page.locator(recordButton).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500); // let the theme's colour transitions finish
  return { context, page, fingers };
}

/** Fingers on the keys of the first keyboard, as a touch screen presses them, each with its own id. */
class Fingers {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(page, await page.context().newCDPSession(page));
  }

  /** Presses the keys of these MIDI notes and holds them until `lift`; each lights as a finger lands. */
  async hold(notes: number[]): Promise<void> {
    const touchPoints = [];
    for (const [index, note] of notes.entries()) {
      const box = (await this.page.locator(`.piano-key-face[id$="-key-${note}"]`).first().boundingBox())!;
      // Low on the face, where a white key is not covered by the black ones.
      touchPoints.push({ x: box.x + box.width / 2, y: box.y + box.height * 0.85, id: index + 1 });
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    await this.page.waitForFunction((count) => document.querySelectorAll('.piano-key-pressed').length >= count, notes.length);
    // A phone's "show touches" marks, so the image shows where the fingers are (the key's own light is faint).
    await this.page.evaluate((points) => {
      for (const { x, y } of points) {
        const mark = document.createElement('div');
        mark.className = 'screenshot-touch';
        mark.style.cssText = `position:fixed;left:${x - 22}px;top:${y - 22}px;width:44px;height:44px;border-radius:50%;background:rgba(255,82,82,.45);border:3px solid rgba(255,255,255,.9);box-shadow:0 0 12px rgba(0,0,0,.35);pointer-events:none;z-index:9999`;
        document.body.append(mark);
      }
    }, touchPoints);
  }

  async lift(): Promise<void> {
    await this.page.evaluate(() => document.querySelectorAll('.screenshot-touch').forEach((mark) => mark.remove()));
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.page.waitForFunction(() => document.querySelectorAll('.piano-key-pressed').length === 0);
  }

  async tap(notes: number[]): Promise<void> {
    for (const note of notes) {
      await this.hold([note]);
      await this.lift();
    }
  }
}

/** One take: the record button, the notes, the button again. */
async function recordTake(page: Page, fingers: Fingers, notes: number[]): Promise<void> {
  await page.locator(recordButton).first().click();
  for (const note of notes) {
    await fingers.tap([note]);
    await page.waitForTimeout(250); // a take of a few seconds, as a player's would be
  }
  await page.locator(recordButton).first().click();
  await page.locator(`${recordButton}[data-phase="idle"]`).first().waitFor();
}

/**
 * The four scenes, drawn in this order in the app's page: the keyboard; a chord held (C major,
 * C4 E4 G4 C5); a take being recorded, two seconds in, with a chord held; the Recordings page with three
 * takes.
 */
async function drawScenes(page: Page, fingers: Fingers): Promise<Record<ScreenshotScene, Buffer>> {
  const keyboard = await page.screenshot();
  await fingers.hold([60, 64, 67, 72]);
  const chord = await page.screenshot();
  await fingers.lift();

  await page.locator(recordButton).first().click();
  await fingers.tap([60, 62, 64]);
  await fingers.hold([65, 69, 72]);
  await page.waitForFunction(() => /0:0[2-9]/.test(document.querySelector('[role="timer"]')?.textContent ?? ''), undefined, { timeout: 10_000 });
  const recording = await page.screenshot();
  await fingers.lift();
  await page.locator(recordButton).first().click();
  await page.locator(`${recordButton}[data-phase="idle"]`).first().waitFor();
  await recordTake(page, fingers, [67, 65, 64, 62, 60]);
  await recordTake(page, fingers, [60, 64, 67, 72, 67, 64, 60]);

  await page.locator('.record-button-tap:not([data-phase])').first().click();
  await page.getByRole('listitem').nth(2).waitFor();
  await page.waitForTimeout(500); // the page's transition
  const recordings = await page.screenshot();
  return { keyboard, chord, recording, recordings };
}

/** A page of plain HTML at this size, drawn to a PNG. */
async function drawHtml(browser: Browser, html: string, viewport: { width: number; height: number }, deviceScaleFactor: number): Promise<Buffer> {
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  try {
    const page = await context.newPage();
    await page.setContent(html, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready);
    return await page.screenshot();
  } finally {
    await context.close();
  }
}

const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const dataUrl = (png: Buffer): string => `data:image/png;base64,${png.toString('base64')}`;
const pageStyle = `* { margin: 0; box-sizing: border-box; } html, body { width: 100%; height: 100%; overflow: hidden; }
  body { font-family: 'DejaVu Sans', 'IPAGothic', 'WenQuanYi Micro Hei', sans-serif; background: ${bandBackground}; color: #fff; }`;

/** The app's screenshot under its caption band, at the device's whole size. */
function captioned(scene: Buffer, caption: string, locale: StoreLocale, device: StoreDevice): string {
  const { width, height } = device.viewport;
  const band = captionBandHeight(device.viewport);
  const dir = locale.app === 'ar' ? 'rtl' : 'ltr';
  return `<!doctype html><html lang="${locale.browser}" dir="${dir}"><head><style>${pageStyle}
    .band { height: ${band}px; display: flex; align-items: center; justify-content: center; gap: ${band * 0.22}px; white-space: nowrap;
      font-size: ${Math.round(band * 0.4)}px; font-weight: bold; border-bottom: ${Math.max(2, Math.round(band * 0.04))}px solid ${bandAccent}; }
    .band::before { content: ''; width: ${band * 0.16}px; height: ${band * 0.16}px; border-radius: 50%; background: ${bandAccent}; }
    img { display: block; width: ${width}px; height: ${height - band}px; }
  </style></head><body><div class="band">${escapeHtml(caption)}</div><img src="${dataUrl(scene)}"></body></html>`;
}

/** Google Play's feature graphic: the icon and the listing's name and subtitle, in the listing's language. */
function featureGraphic(locale: StoreLocale, icon: Buffer): string {
  const { title, subtitle } = storeTexts[locale.app];
  const dir = locale.app === 'ar' ? 'rtl' : 'ltr';
  return `<!doctype html><html lang="${locale.browser}" dir="${dir}"><head><style>${pageStyle}
    body { display: flex; align-items: center; gap: 56px; padding: 0 72px; background: linear-gradient(135deg, #2D2E35, ${bandBackground}); }
    img { width: 280px; height: 280px; border-radius: 56px; box-shadow: 0 12px 40px rgba(0,0,0,.5); }
    h1 { font-size: 56px; line-height: 1.2; }
    p { margin-top: 20px; font-size: 34px; color: #ddd; border-top: 4px solid ${bandAccent}; padding-top: 16px; }
  </style></head><body><img src="${dataUrl(icon)}"><div><h1>${escapeHtml(title)}</h1><p>${escapeHtml(subtitle)}</p></div></body></html>`;
}

await withBuiltApp('piano-screenshot-', async (browser, url) => {
  const docs = await openApp(browser, url, { viewport: phoneLandscape, deviceScaleFactor: 2 });
  write(output, await docs.page.screenshot());
  await docs.context.close();

  for (const locale of storeLocales) {
    for (const device of storeDevices) {
      const { width, height } = device.viewport;
      const appViewport = { width, height: height - captionBandHeight(device.viewport) };
      const { context, page, fingers } = await openApp(browser, url, { viewport: appViewport, deviceScaleFactor: device.deviceScaleFactor, locale: locale.browser });
      try {
        const scenes = await drawScenes(page, fingers);
        for (const scene of screenshotScenes) {
          const html = captioned(scenes[scene], storeTexts[locale.app].captions[scene], locale, device);
          write(storeScreenshotPath(device, locale, scene), await drawHtml(browser, html, device.viewport, device.deviceScaleFactor));
        }
      } finally {
        await context.close();
      }
    }
  }

  const icon = readFileSync(appIcon);
  write(playIconPath, await drawHtml(browser, `<style>${pageStyle} img { width: 512px; height: 512px; display: block; }</style><img src="${dataUrl(icon)}">`, { width: 512, height: 512 }, 1));
  for (const locale of storeLocales) {
    write(featureGraphicPath(locale), await drawHtml(browser, featureGraphic(locale, icon), { width: 1024, height: 500 }, 1));
  }
});
