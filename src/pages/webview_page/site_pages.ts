// A download runs in a site page of its web view: the page fetches the file with its own cookies.
// A web view whose first request was the file itself (a launch link to a store file) shows no
// page at all; the site's start page is opened first, and the download waits for it.
import type { WebViewHandle } from '../../platform/web_view/web_view_types';
import { isAssociatedKelboUri } from '../../utils/link_utils';
import { tryParseUri } from '../../utils/uri_parsing';

/** How long a download waits for the start page to load. */
export const SITE_PAGE_WAIT_MS = 30_000;

export class SitePages {
  private readonly shown = new WeakSet<WebViewHandle>();
  private readonly waiting = new Map<WebViewHandle, (() => void)[]>();

  /** A load of the web view finished, at this address. */
  loadFinished(handle: WebViewHandle | null, url: string | null): void {
    if (handle == null || url == null || !isAssociatedKelboUri(tryParseUri(url))) return;
    this.shown.add(handle);
    const waiters = this.waiting.get(handle) ?? [];
    this.waiting.delete(handle);
    for (const resume of waiters) resume();
  }

  /**
   * Resolves once the web view has shown a site page; when it has shown none yet, `open` loads
   * one. Fails after `timeoutMs` without one.
   */
  async ready(handle: WebViewHandle, open: () => Promise<void>, timeoutMs = SITE_PAGE_WAIT_MS): Promise<void> {
    if (this.shown.has(handle)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let resume: () => void = () => undefined;
    const loaded = new Promise<void>((resolve, reject) => {
      resume = resolve;
      timer = setTimeout(() => reject(new Error(`no site page loaded within ${timeoutMs} ms to fetch it in`)), timeoutMs);
    });
    const earlier = this.waiting.get(handle) ?? [];
    this.waiting.set(handle, [...earlier, resume]);
    try {
      // One load of the start page serves every download waiting for it.
      if (earlier.length === 0) await open();
      await loaded;
    } finally {
      clearTimeout(timer);
      const rest = (this.waiting.get(handle) ?? []).filter((waiter) => waiter !== resume);
      if (rest.length > 0) this.waiting.set(handle, rest);
      else this.waiting.delete(handle);
    }
  }
}
