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

function shippedPageAddress(): string {
  const lang = document.documentElement.lang.toLowerCase();
  const section = shippedSections.includes(lang) ? lang : (shippedSections.find((id) => lang.startsWith(`${id}-`)) ?? 'en');
  return new URL(`${shippedPrivacyPolicy}#${section}`, document.baseURI).href;
}

/**
 * The drawer's "Privacy policy", always there: the policy at the build's address in a new tab (web) or the
 * in-app browser (shells). The page the build ships opens at the app's language; on the shells, whose
 * in-app browser reaches public addresses only and not the page the app serves itself, it opens over the
 * home screen instead.
 */
export function PrivacyPolicyRow() {
  const s = useS();
  const { platform, webPage } = useServices();
  const { push } = usePageStack();
  const open = () => {
    if (privacyPolicyUrl !== shippedPrivacyPolicy) fireAndForget('Opening the privacy policy', webPage.open(privacyPolicyUrl));
    else if (platform === 'web') fireAndForget('Opening the privacy policy', webPage.open(shippedPageAddress()));
    else push(<PrivacyPolicyPage url={shippedPageAddress()} />);
  };
  return <ButtonRow title={s.PrivacyPolicy} opensPage onClick={open} />;
}
