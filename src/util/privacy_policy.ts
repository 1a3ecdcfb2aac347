// Also read by the build (vite.config.ts), so nothing here may touch `import.meta.env`.
/** The privacy policy page the build ships beside the app (assets/privacy.html, filled in by tools/privacy_page.ts), in the five languages. */
export const shippedPrivacyPolicy = 'privacy.html';

/**
 * What is wrong with a `VITE_PRIVACY_POLICY_URL`, or undefined where it is usable: unset (the shipped page),
 * the shipped page itself, or an https address with a host and no credentials.
 */
export function privacyPolicyProblem(setting: string | undefined): string | undefined {
  if (!setting || setting === shippedPrivacyPolicy) return undefined;
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    return `VITE_PRIVACY_POLICY_URL is neither an https address nor ${shippedPrivacyPolicy} (${setting})`;
  }
  if (url.protocol !== 'https:' || !url.hostname) return `VITE_PRIVACY_POLICY_URL is not an https address (${setting})`;
  if (url.username || url.password) return `VITE_PRIVACY_POLICY_URL carries credentials (${setting})`;
  return undefined;
}

/** The address the drawer's "Privacy policy" opens: the setting where it is usable, else the shipped page. */
export function privacyPolicyAddress(setting: string | undefined): string {
  return setting && !privacyPolicyProblem(setting) ? setting : shippedPrivacyPolicy;
}
