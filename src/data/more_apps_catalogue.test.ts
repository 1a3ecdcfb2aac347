import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n.ts';
import { catalogueChunks } from '../ui/catalogue_chunks.ts';
import { isAndroidPackageId, isAppStoreId } from '../platform/store_opener/index.ts';
import { Locale } from '../lib/locale/index.ts';
import { androidOrder, iosOrder } from './more_apps_catalogue.ts';

describe('the More Apps catalogue', () => {
  it('lists 17 different apps on iOS, and on Android exactly the 11 with a package id', () => {
    expect(new Set(iosOrder).size).toBe(17);
    expect(new Set(androidOrder).size).toBe(11);
    expect(new Set(androidOrder)).toEqual(new Set(iosOrder.filter((app) => app.androidPackageId !== '')));
  });

  it('orders the Android list on its own, not as the iOS list without the iOS-only apps', () => {
    expect(androidOrder).not.toEqual(iosOrder.filter((app) => app.androidPackageId !== ''));
  });

  it('holds store ids of valid form, none twice', () => {
    for (const app of iosOrder) expect(isAppStoreId(app.appStoreId), app.appStoreId).toBe(true);
    for (const app of androidOrder) expect(isAndroidPackageId(app.androidPackageId), app.androidPackageId).toBe(true);
    expect(new Set(iosOrder.map((app) => app.appStoreId)).size).toBe(17);
    expect(new Set(androidOrder.map((app) => app.androidPackageId)).size).toBe(11);
  });

  it('has a small square icon file for every app', () => {
    const icons = iosOrder.map((app) => app.icon);
    expect(new Set(icons).size).toBe(17);
    for (const icon of icons) {
      const file = readFileSync(join(process.cwd(), icon));
      const { width, height } = PNG.sync.read(file);
      expect({ icon, width, height }).toEqual({ icon, width: 96, height: 96 });
      expect(file.length).toBeLessThan(8 * 1024);
    }
  });
});

describe('app titles', () => {
  it.each([
    ['en', 'Guitar Tuner', 'QR Scanner'],
    ['ja', 'Guitar Tuner', 'QR Scanner'],
    ['ar', 'موالف الجيتار', 'ماسح رمز QR'],
    ['zh', '吉他调音器', '二维码扫描'],
    ['zh_HK', '結他調音器', '二維碼掃描'],
  ])('in %s read %j … %j', async (name, first, last) => {
    const [language, region = ''] = name.split('_');
    const s = await S.load(new Locale(language, { countryCode: region }), catalogueChunks);
    const titles = iosOrder.map((app) => app.title(s));
    expect(new Set(titles).size).toBe(17);
    expect(titles[1]).toBe(first);
    expect(titles[14]).toBe(last);
  });

  it('are translated in full in ar, zh and zh_HK, and not at all in ja', async () => {
    const s = await S.load(new Locale('en'), catalogueChunks);
    const english = iosOrder.map((app) => app.title(s));
    for (const [name, translated] of [['ar', true], ['zh', true], ['zh_HK', true], ['ja', false]] as const) {
      const [language, region = ''] = name.split('_');
      const s = await S.load(new Locale(language, { countryCode: region }), catalogueChunks);
      iosOrder.forEach((app, i) => expect(app.title(s) !== english[i], `${name} ${english[i]}`).toBe(translated));
    }
  });
});
