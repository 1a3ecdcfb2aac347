import { useS } from '../../generated/l10n.ts';
import { fireAndForget } from '../../platform/fire_and_forget.ts';
import { useServices } from '../../services/services_context.tsx';
import { privacyPolicyAddress, shippedPrivacyPolicy } from '../../util/privacy_policy.ts';
import { usePageStack } from '../page_stack.tsx';
import { ButtonRow } from './drawer_rows.tsx';
import { PrivacyPolicyPage } from './privacy_policy_page.tsx';

/** This build's privacy policy address (the build refuses an unusable one). */
const privacyPolicyUrl = privacyPolicyAddress(import.meta.env.VITE_PRIVACY_POLICY_URL);

/** The shipped page's sections, one per language of the app, by the `lang` the app gives the document. */
const shippedSections = ['en', 'ar', 'ja', 'zh', 'zh-hk'];

/**
 * The policy at `address` opened at the app's language: the section of the shipped page, which a hosted
 * copy of it has too. An address that names a place in the page keeps it.
 */
function addressInAppLanguage(address: string): string {
  const lang = document.documentElement.lang.toLowerCase();
  const section = shippedSections.includes(lang) ? lang : (shippedSections.find((id) => lang.startsWith(`${id}-`)) ?? 'en');
  const url = new URL(address, document.baseURI);
  if (!url.hash) url.hash = section;
  return url.href;
}

/**
 * The drawer's "Privacy policy", always there: the policy at the build's address in a new tab (web) or the
 * in-app browser (shells), at the app's language. The page the build ships opens over the home screen on
 * the shells, whose in-app browser reaches public addresses only and not the page the app serves itself.
 */
export function PrivacyPolicyRow() {
  const s = useS();
  const { platform, webPage } = useServices();
  const { push } = usePageStack();
  const open = () => {
    const address = addressInAppLanguage(privacyPolicyUrl);
    if (privacyPolicyUrl !== shippedPrivacyPolicy || platform === 'web') fireAndForget('Opening the privacy policy', webPage.open(address));
    else push(<PrivacyPolicyPage url={address} />);
  };
  return <ButtonRow title={s.PrivacyPolicy} opensPage onClick={open} />;
}
