// The Android web view's download event does not say which frame started a download. Site frames
// announce theirs (DOWNLOAD_INTENT_SCRIPT, registered for the site's origins only), and the
// download is matched to a recent announcement. Announcement and download travel on different
// channels, so a download waits a moment for its announcement.
import { BRIDGE_GLOBAL, SEND_TO_APP } from './protocol/page_bridge';
import { DOWNLOAD_INTENT_KIND, FINGERPRINT_HEAD, FINGERPRINT_WHOLE_UP_TO } from './protocol/page_messages';

/** How long an announcement is good for. */
const KEPT_MS = 10_000;
/** How many announcements are kept at most. */
const KEPT_AT_MOST = 32;
/** How long a download waits for its announcement. */
export const ANNOUNCEMENT_WAIT_MS = 500;

/**
 * Runs in site frames: announces a link that downloads (a `download` attribute, a blob: or data:
 * address) as it is clicked, by the shopper or by a script, also when the link is not in the page,
 * with the name its `download` attribute gives the file. Its fingerprint is `downloadFingerprint`'s,
 * written from the same numbers (a function's own source cannot be sent: Hermes keeps none).
 */
export const DOWNLOAD_INTENT_SCRIPT = `(function () {
  if (window.${BRIDGE_GLOBAL}DownloadIntents) return;
  window.${BRIDGE_GLOBAL}DownloadIntents = true;
  var send = (${SEND_TO_APP});
  function fingerprint(url) {
    return url.length <= ${FINGERPRINT_WHOLE_UP_TO} ? url : url.slice(0, ${FINGERPRINT_HEAD}) + '\\u2026' + url.length;
  }
  function announce(anchor) {
    try {
      var href = anchor.href;
      if (typeof href !== 'string' || href === '') return;
      var named = anchor.hasAttribute('download');
      if (!named && !/^(blob|data):/i.test(href)) return;
      var message = { kind: '${DOWNLOAD_INTENT_KIND}', fingerprint: fingerprint(href) };
      var fileName = named ? anchor.getAttribute('download') : '';
      if (typeof fileName === 'string' && fileName !== '') message.fileName = fileName;
      send(message);
    } catch (e) {}
  }
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && !(node.tagName === 'A' && node.hasAttribute('href'))) node = node.parentElement;
    if (node) announce(node);
  }, true);
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    // A link in the page reaches the listener above; one that is not would not.
    if (!this.isConnected) announce(this);
    return click.apply(this, arguments);
  };
})();`;

/** A site frame's announcement of a download, as the download is matched to it. */
export interface Announcement {
  /** The name the link gives the file, when it gives one. */
  readonly fileName: string | null;
}

interface Waiter {
  readonly fingerprint: string;
  resolve(announcement: Announcement | null): void;
}

export class DownloadIntents {
  private announced: { fingerprint: string; fileName: string | null; at: number }[] = [];
  private waiters: Waiter[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** A site frame announced a download. */
  readonly record = (fingerprint: string, fileName: string | null = null): void => {
    const waiter = this.waiters.find((w) => w.fingerprint === fingerprint);
    if (waiter) {
      this.waiters = this.waiters.filter((w) => w !== waiter);
      waiter.resolve({ fileName });
      return;
    }
    const now = this.now();
    this.announced = [...this.announced.filter((a) => now - a.at < KEPT_MS), { fingerprint, fileName, at: now }].slice(-KEPT_AT_MOST);
  };

  /**
   * The download's announcement, made before or within `waitMs` (0: only one made already); null
   * when no site frame announced it. An announcement is used once.
   */
  take(fingerprint: string, waitMs = ANNOUNCEMENT_WAIT_MS): Promise<Announcement | null> {
    const now = this.now();
    const index = this.announced.findIndex((a) => a.fingerprint === fingerprint && now - a.at < KEPT_MS);
    if (index >= 0) {
      const [found] = this.announced.splice(index, 1);
      return Promise.resolve({ fileName: found?.fileName ?? null });
    }
    if (waitMs <= 0) return Promise.resolve(null);
    return new Promise((resolve) => {
      const waiter: Waiter = {
        fingerprint,
        resolve: (announcement) => {
          clearTimeout(timer);
          resolve(announcement);
        },
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        resolve(null);
      }, waitMs);
      this.waiters.push(waiter);
    });
  }

  /** The web view is gone: nothing waits any more. */
  dispose(): void {
    for (const waiter of this.waiters) waiter.resolve(null);
    this.waiters = [];
    this.announced = [];
  }
}
