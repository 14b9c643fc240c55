// The preview web view's last line, as the phone's native gate is its own: a Content Security
// Policy of the app's page that lets the web view's frame hold only site documents and the web
// view's own error page. Chromium enforces it on every navigation of that frame, whatever the
// page's scripts do: redirects, meta refreshes, history steps and navigations started by other
// frames included. A blocked one reaches the app's page as a `securitypolicyviolation` event that
// names the blocked origin (Chromium does not tell the path).
import type { SiteOrigin } from './web_view_types';

const MARK = 'data-kelbo-web-view';

/** The documents the web view's frame may hold: the site's host and its subdomains, and the error page. */
export function mainFramePolicy(site: SiteOrigin, errorPage: string): string {
  const port = site.port == null ? '' : `:${site.port}`;
  const scheme = site.scheme.toLowerCase();
  const host = site.host.toLowerCase();
  return `frame-src ${scheme}://${host}${port} ${scheme}://*.${host}${port} ${errorPage}`;
}

/**
 * Puts the policy into the app's page, once: a policy cannot be taken back, and a second one
 * would only narrow the first.
 */
export function installMainFramePolicy(doc: Document, policy: string): void {
  if (doc.head.querySelector(`meta[${MARK}]`) != null) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = policy;
  meta.setAttribute(MARK, '');
  doc.head.appendChild(meta);
}

/** Whether a policy violation is the web view's frame being kept from a document. */
export function isBlockedMainFrameDocument(event: SecurityPolicyViolationEvent): boolean {
  return event.effectiveDirective === 'frame-src' || event.violatedDirective.startsWith('frame-src');
}
