import { contentSecurityPolicy } from './content_security_policy.ts';

/**
 * The headers a host sends with every file of the web build (docs/delivery.md's "Deploy it" shows them,
 * and `npm run preview` sends them). The policy travels as a header as well as in the page: a policy in a
 * meta element cannot forbid framing, so only the header carries `frame-ancestors 'none'`.
 */
export const securityHeaders: Record<string, string> = {
  'Content-Security-Policy': `${contentSecurityPolicy}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
};
