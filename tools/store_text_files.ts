import { storeTexts, type StoreLanguage } from '../store/texts.ts';
import { storeLocales, storeMetadataRoot } from './store_locales.ts';

/** Each language's localization folder in the iOS app (a `.lproj`), and its resource folders in Android's. */
export const shellLocalizations: Record<StoreLanguage, { ios: string; android: string[] }> = {
  en: { ios: 'en', android: [] },
  ar: { ios: 'ar', android: ['values-ar'] },
  ja: { ios: 'ja', android: ['values-ja'] },
  zh: { ios: 'zh-Hans', android: ['values-zh-rCN'] },
  zh_HK: { ios: 'zh-Hant', android: ['values-zh-rHK', 'values-zh-rTW'] },
};

const stringsValue = (text: string): string => `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
const androidString = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, "\\'").replace(/"/g, '\\"');

/**
 * Every file written from store/texts.ts, by path: the shells' localized names and tracking reason, and
 * fastlane's listing texts (`deliver` under ios/, `supply` under android/, its release notes named by the
 * version code).
 */
export function storeTextFiles(versionCode: number): Map<string, string> {
  const files = new Map<string, string>();
  for (const locale of storeLocales) {
    const texts = storeTexts[locale.app];
    const { ios, android } = shellLocalizations[locale.app];
    const plist = [`/* Written by npm run store-texts from store/texts.ts. */`];
    if (texts.appName) plist.push(`"CFBundleDisplayName" = ${stringsValue(texts.appName)};`);
    plist.push(`"NSUserTrackingUsageDescription" = ${stringsValue(texts.trackingReason)};`);
    files.set(`ios/App/App/${ios}.lproj/InfoPlist.strings`, `${plist.join('\n')}\n`);
    for (const folder of android) {
      files.set(
        `android/app/src/main/res/${folder}/strings.xml`,
        `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by npm run store-texts from store/texts.ts. -->\n<resources>\n    <string name="app_name">${androidString(texts.appName!)}</string>\n</resources>\n`,
      );
    }
    const deliver = `${storeMetadataRoot}/ios/${locale.ios}`;
    files.set(`${deliver}/name.txt`, `${texts.title}\n`);
    files.set(`${deliver}/subtitle.txt`, `${texts.subtitle}\n`);
    files.set(`${deliver}/description.txt`, `${texts.description}\n`);
    files.set(`${deliver}/keywords.txt`, `${texts.keywords}\n`);
    files.set(`${deliver}/release_notes.txt`, `${texts.releaseNotes}\n`);
    const supply = `${storeMetadataRoot}/android/${locale.android}`;
    files.set(`${supply}/title.txt`, `${texts.title}\n`);
    files.set(`${supply}/short_description.txt`, `${texts.shortDescription}\n`);
    files.set(`${supply}/full_description.txt`, `${texts.description}\n`);
    files.set(`${supply}/changelogs/${versionCode}.txt`, `${texts.releaseNotes}\n`);
  }
  return files;
}
