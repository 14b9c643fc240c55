// Without the WebView's web message listener the page bridge stays off (the native side registers
// no fallback that every frame could reach): the site's share function, downloads and the search's
// store region then do nothing. Monitoring hears of it once per run, with the WebView's version,
// so that the phones it happens on can be told apart (docs/site-contract.md says what the site lacks).
import { useEffect } from 'react';

import { webViewSupport } from '../../../platform/web_view_support';
import type { WebViewSupportService } from '../../../platform/web_view_support.types';
import { reportError } from '../../../utils/error_reporter';

export const PAGE_BRIDGE_SUPPORT_WHERE = 'web view support';

export class PageBridgeUnavailableError extends Error {
  constructor(readonly provider: string | null) {
    super(
      `The system WebView (${provider ?? 'unknown package and version'}) has no web message listener (WEB_MESSAGE_LISTENER): ` +
        "the page bridge is off, so the site's share function, downloads and the search's store region do not work",
    );
    this.name = 'PageBridgeUnavailableError';
  }
}

/** Asks the platform once, however often it is started; a second start does nothing. */
export class PageBridgeSupportCheck {
  private started = false;

  constructor(private readonly service: WebViewSupportService) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.service.read().then(
      (support) => {
        if (!support.pageBridge) reportError(new PageBridgeUnavailableError(support.provider), PAGE_BRIDGE_SUPPORT_WHERE);
      },
      (error: unknown) => reportError(error, PAGE_BRIDGE_SUPPORT_WHERE),
    );
  }
}

// One per run: the WebView package cannot change while the app's process lives.
const check = new PageBridgeSupportCheck(webViewSupport);

export function usePageBridgeSupportReport(): void {
  useEffect(() => check.start(), []);
}
