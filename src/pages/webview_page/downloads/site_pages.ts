// A download runs in a site page of its web view: the page fetches the file with its own cookies.
// A web view whose first request was the file itself (a launch link to a store file) shows no
// page at all; the site's start page is opened first, and the download waits for it.
import type { WebViewHandle } from '../../../platform/web_view/web_view_types';
import { isAssociatedKelboUri } from '../../../utils/link_utils';
import { tryParseUri } from '../../../utils/uri_parsing';

/** How long a download waits for the start page to load. */
export const SITE_PAGE_WAIT_MS = 30_000;

export class SitePages {
  private readonly shown = new WeakSet<WebViewHandle>();
  /** The download waiting for a site page in each web view: one download runs at a time (Downloads). */
  private readonly waiting = new WeakMap<WebViewHandle, () => void>();

  /** A load of the web view finished, at this address. */
  loadFinished(handle: WebViewHandle | null, url: string | null): void {
    if (handle == null || url == null || !isAssociatedKelboUri(tryParseUri(url))) return;
    this.shown.add(handle);
    this.waiting.get(handle)?.();
  }

  /**
   * Resolves once the web view has shown a site page; when it has shown none yet, `open` loads
   * one. Fails after `timeoutMs` without one; the next download opens the start page again.
   */
  async ready(handle: WebViewHandle, open: () => Promise<void>, timeoutMs = SITE_PAGE_WAIT_MS): Promise<void> {
    if (this.shown.has(handle)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const loaded = new Promise<void>((resolve, reject) => {
      this.waiting.set(handle, resolve);
      timer = setTimeout(() => reject(new Error(`no site page loaded within ${timeoutMs} ms to fetch it in`)), timeoutMs);
    });
    try {
      await open();
      await loaded;
    } finally {
      clearTimeout(timer);
    }
  }
}
