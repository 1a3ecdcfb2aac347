// The privacy policy page the build ships, as a reader meets it in each of the five languages.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { privacyPageProblems, privacyPageSource, renderPrivacyPage } from './privacy_page.ts';

const source = readFileSync(privacyPageSource, 'utf8');
const sections = ['en', 'ar', 'ja', 'zh', 'zh-hk'];

function sectionsOf(html: string): Map<string, Element> {
  const document = new DOMParser().parseFromString(html, 'text/html');
  return new Map(sections.map((id) => [id, document.getElementById(id)!]));
}

/** What each language's page must speak of, by its headings. */
const headings: Record<string, string[]> = {
  en: ['Sharing recordings', 'MIDI keyboards (web)', 'Deleting what the app keeps', 'Developer and contact'],
  ar: ['مشاركة التسجيلات', 'لوحات مفاتيح MIDI (الويب)', 'حذف ما يحفظه التطبيق', 'المطوّر والتواصل'],
  ja: ['録音の共有', 'MIDI キーボード（ウェブ）', 'アプリが保存するものの削除', '開発者と連絡先'],
  zh: ['分享录音', 'MIDI 键盘（网页）', '删除应用保存的内容', '开发者与联系方式'],
  'zh-hk': ['分享錄音', 'MIDI 鍵盤（網頁）', '刪除應用程式儲存的內容', '開發者及聯絡方法'],
};

describe('the privacy policy page', () => {
  const named = sectionsOf(
    renderPrivacyPage(source, { VITE_DEVELOPER_NAME: 'Keys & <Co>', VITE_PRIVACY_CONTACT: 'privacy@maker.example' }),
  );

  it.each(sections)('in %s says when it was last updated, and speaks of recordings, sharing, MIDI, deleting and the developer', (id) => {
    const section = named.get(id)!;
    expect(section.querySelector('p.updated time')?.getAttribute('datetime')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const titles = [...section.querySelectorAll('h2')].map((h) => h.textContent);
    expect(titles).toEqual(expect.arrayContaining(headings[id]));
    // The recordings are named first among what stays on the device, with iOS's backups.
    expect(section.querySelector('ul li')?.textContent).toContain('iCloud');
  });

  it.each(sections)('in %s names the developer as set, its contact linked, and nothing left open', (id) => {
    const section = named.get(id)!;
    const contact = section.querySelector('a[href^="mailto:"]');
    expect(contact?.getAttribute('href')).toBe('mailto:privacy@maker.example');
    expect(section.textContent).toContain('Keys & <Co>');
    expect(section.innerHTML).not.toMatch(/\{\{|<Co>/);
  });

  it('links a contact page and, without the settings (a development build), points to the store page instead', () => {
    const page = sectionsOf(renderPrivacyPage(source, { VITE_DEVELOPER_NAME: 'Maker', VITE_PRIVACY_CONTACT: 'https://maker.example/contact' }));
    expect(page.get('ja')!.querySelector('a[href="https://maker.example/contact"]')).not.toBeNull();
    const unset = renderPrivacyPage(source, {});
    expect(unset).not.toMatch(/\{\{/);
    expect(sectionsOf(unset).get('en')!.textContent).toContain("the contact address on the app's store page");
  });

  it.each([
    [{ VITE_PRIVACY_CONTACT: 'privacy@maker.example' }, []],
    [{ VITE_PRIVACY_CONTACT: 'http://maker.example/contact' }, ['VITE_PRIVACY_CONTACT is neither an e-mail address nor an https address (http://maker.example/contact)']],
    [{ VITE_PRIVACY_CONTACT: 'javascript:alert(1)' }, ['VITE_PRIVACY_CONTACT is neither an e-mail address nor an https address (javascript:alert(1))']],
    [{ VITE_DEVELOPER_NAME: '<script>' }, ['VITE_DEVELOPER_NAME holds a line break or an angle bracket (<script>)']],
  ])('checks the settings %j', (env, problems) => {
    expect(privacyPageProblems(env)).toEqual(problems);
  });
});
