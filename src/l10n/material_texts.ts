/**
 * The material toolkit's own texts for the controls it names itself (the drawer's menu button, the back
 * arrow, the drawer), in the app's five languages. MUI's locale packs carry none of these, so they live
 * here, read in the language that `S` was last loaded for.
 */
import { useS } from '../generated/l10n.ts';
import { getCurrentLocale } from '../lib/intl/message_lookup.ts';

export interface MaterialTexts {
  /** The name of a button that opens the navigation drawer. */
  readonly openAppDrawerTooltip: string;
  /** The name of a back arrow. */
  readonly backButtonTooltip: string;
  /** The name of the open navigation drawer. */
  readonly drawerLabel: string;
}

const english: MaterialTexts = {
  openAppDrawerTooltip: 'Open navigation menu',
  backButtonTooltip: 'Back',
  drawerLabel: 'Navigation menu',
};

const textsByLocale: Record<string, MaterialTexts> = {
  en: english,
  ar: { openAppDrawerTooltip: 'فتح قائمة التنقل', backButtonTooltip: 'رجوع', drawerLabel: 'قائمة تنقل' },
  ja: { openAppDrawerTooltip: 'ナビゲーション メニューを開く', backButtonTooltip: '戻る', drawerLabel: 'ナビゲーション メニュー' },
  zh: { openAppDrawerTooltip: '打开导航菜单', backButtonTooltip: '返回', drawerLabel: '导航菜单' },
  zh_HK: { openAppDrawerTooltip: '開啟導覽選單', backButtonTooltip: '返回', drawerLabel: '導覽選單' },
};

/** The toolkit's texts in the app's current language; the view renders again when the language changes. */
export function useMaterialTexts(): MaterialTexts {
  useS();
  return textsByLocale[getCurrentLocale() ?? 'en'] ?? english;
}
