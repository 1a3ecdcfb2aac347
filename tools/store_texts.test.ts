// The texts outside the app's pages: written from store/texts.ts, within what each store takes.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { screenshotScenes, storeTexts } from '../store/texts.ts';
import { appVersionCode } from './app_version_code.ts';
import { placeholderAppName } from './release_build.ts';
import { storeTextFiles } from './store_text_files.ts';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
const files = storeTextFiles(appVersionCode(version));

/** Each field's limit in characters (the stricter store's, where both show it). */
const limits = { title: 30, subtitle: 30, shortDescription: 80, description: 4000, keywords: 100, releaseNotes: 500 } as const;

describe('the texts of the shells and the store listings', () => {
  it.each([...files.keys()])('%s is written from store/texts.ts (npm run store-texts)', (path) => {
    expect(existsSync(path), path).toBe(true);
    expect(readFileSync(path, 'utf8')).toBe(files.get(path));
  });

  it('gives fastlane every listing text in the five languages', () => {
    const listed = [...files.keys()].filter((path) => path.startsWith('store/metadata/'));
    expect(listed).toHaveLength(5 * (5 + 4));
    expect(listed).toContain(`store/metadata/android/ja-JP/changelogs/${appVersionCode(version)}.txt`);
    expect(listed).toContain('store/metadata/ios/zh-Hant/keywords.txt');
  });

  it.each(Object.entries(storeTexts))('in %s keeps within the stores\' limits and captions every screenshot', (language, texts) => {
    for (const [field, limit] of Object.entries(limits)) {
      const text = texts[field as keyof typeof limits];
      expect(text.trim().length, field).toBeGreaterThan(0);
      expect([...text].length, `${field}: ${text}`).toBeLessThanOrEqual(limit);
    }
    expect(texts.title.trim().toLowerCase()).not.toBe(placeholderAppName.toLowerCase());
    expect(texts.keywords).not.toMatch(/, | ,/);
    expect(Object.keys(texts.captions)).toEqual([...screenshotScenes]);
    for (const caption of Object.values(texts.captions)) expect([...caption].length).toBeLessThanOrEqual(40);
    expect(Boolean(texts.appName), 'a name under the icon, but in English (the build setting)').toBe(language !== 'en');
  });
});
