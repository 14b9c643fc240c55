/*
 * Checks both ends of matching a download to the site frame that started it. The first part runs
 * the page script in a Node vm context with a minimal DOM and compares its posts with the
 * fingerprints the app computes itself. The second part drives DownloadIntents directly through
 * record and take, in either order, with fake timers standing for the waiting time. Together they
 * pin down that an announcement is used once, for its own address, and for a limited time.
 */
import vm from 'node:vm';

import { DOWNLOAD_INTENT_SCRIPT, DownloadIntents } from './download_intents';
import { downloadFingerprint } from './protocol/page_messages';

/** A site frame with just enough DOM for the announcer: links, a capturing click listener, posts. */
function page() {
  const posted: unknown[] = [];
  const listeners: ((event: { target: unknown }) => void)[] = [];
  class HTMLAnchorElement {
    tagName = 'A';
    parentElement = null;
    isConnected = false;
    constructor(
      public href: string,
      private readonly attributes: Record<string, string>,
    ) {}
    hasAttribute(name: string) {
      // The address is kept as a property, so it has to be reported as an attribute too: the
      // script's click listener accepts only an A element that has href.
      return name in this.attributes || (name === 'href' && this.href !== '');
    }
    getAttribute(name: string) {
      return this.attributes[name] ?? null;
    }
    /**
     * The script wraps this prototype method, so its wrapper runs first and announces detached
     * links; connected ones are left to the listener. That split is what keeps each click to one
     * post.
     */
    click() {
      // What the browser does: a link in the document dispatches a click the document hears.
      if (this.isConnected) for (const listener of listeners) listener({ target: this });
    }
  }
  const context = vm.createContext({
    HTMLAnchorElement,
    document: { addEventListener: (_type: string, listener: (event: { target: unknown }) => void) => listeners.push(listener) },
    ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
  });
  // Makes window the context's global object, so the installed flag set by the first run is seen
  // by the second. Without that guard a second listener would post every tap twice.
  vm.runInContext('var window = this;', context);
  vm.runInContext(DOWNLOAD_INTENT_SCRIPT, context);
  vm.runInContext(DOWNLOAD_INTENT_SCRIPT, context); // twice: installs once
  const link = (href: string, attributes: Record<string, string> = {}, connected = true) => {
    const anchor = new HTMLAnchorElement(href, attributes);
    anchor.isConnected = connected;
    return anchor;
  };
  // Calls the listeners directly, as a finger tap does not go through the anchor's click method.
  const tap = (target: unknown) => listeners.forEach((listener) => listener({ target }));
  return { posted, link, tap };
}

describe('DOWNLOAD_INTENT_SCRIPT', () => {
  it('announces links that download, tapped or clicked by a script, in the page or not, once each, with their names', () => {
    const { posted, link, tap } = page();
    // An empty download attribute still marks a download but gives no name, so the expected post
    // has no fileName.
    tap(link('https://store.example/files/a.pdf', { download: '' }));
    link('blob:https://store.example/9f', { download: 'x.csv' }, false).click();
    link('blob:https://store.example/10', { download: 'Сравнение.csv' }, true).click();
    // 23 characters of prefix and 2000 of content make 2023, over the limit of 512, so the
    // fingerprint is the shortened form. The link has no download attribute and counts by its
    // data: scheme alone.
    const data = `data:text/plain;base64,${'A'.repeat(2000)}`;
    tap(link(data));
    expect(posted).toEqual([
      { kind: 'kelbo-download-intent', fingerprint: 'https://store.example/files/a.pdf' },
      { kind: 'kelbo-download-intent', fingerprint: 'blob:https://store.example/9f', fileName: 'x.csv' },
      { kind: 'kelbo-download-intent', fingerprint: 'blob:https://store.example/10', fileName: 'Сравнение.csv' },
      { kind: 'kelbo-download-intent', fingerprint: downloadFingerprint(data) },
    ]);
  });

  // Lengths on both sides of the 512 limit, since the page script and the app each have their own
  // code for the cut and must agree on it.
  it.each([511, 512, 513, 100_000])('announces an address of %i characters by the fingerprint the app compares', (length) => {
    const { posted, link, tap } = page();
    const prefix = 'data:text/plain,';
    const url = `${prefix}${'x'.repeat(length - prefix.length)}`;
    tap(link(url));
    expect(posted).toEqual([{ kind: 'kelbo-download-intent', fingerprint: downloadFingerprint(url) }]);
    // Whole up to 512 characters; beyond, the head and the length.
    expect(downloadFingerprint(url) === url).toBe(url.length <= 512);
  });

  it('says nothing of ordinary links', () => {
    const { posted, link, tap } = page();
    tap(link('https://store.example/catalog'));
    link('https://store.example/p/1', {}, false).click();
    expect(posted).toEqual([]);
  });
});

describe('DownloadIntents', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('matches an announcement made before or just after the download, once', async () => {
    const intents = new DownloadIntents();
    intents.record('blob:a', 'a.csv');
    await expect(intents.take('blob:a')).resolves.toEqual({ fileName: 'a.csv' });
    // No announcement exists yet, so this take waits; the record below hands its result straight
    // to it and stores nothing.
    const late = intents.take('blob:b');
    intents.record('blob:b');
    await expect(late).resolves.toEqual({ fileName: null });
    // Used up: the same download again is no site frame's.
    const again = intents.take('blob:a');
    // Reaches the default wait of 500 ms exactly, which fires the timer that gives up with null.
    jest.advanceTimersByTime(500);
    await expect(again).resolves.toBeNull();
    // An announcement vouches for its own address only.
    intents.record('blob:x');
    const other = intents.take('blob:y');
    intents.record('blob:z');
    jest.advanceTimersByTime(500);
    await expect(other).resolves.toBeNull();
    // Announced 500 ms earlier and untouched by the misses on other addresses, it is still within
    // the ten seconds and is found without waiting.
    await expect(intents.take('blob:x', 0)).resolves.toEqual({ fileName: null });
    // Not waiting: only an announcement made already counts.
    intents.record('blob:c');
    await expect(intents.take('blob:c', 0)).resolves.toEqual({ fileName: null });
    await expect(intents.take('blob:d', 0)).resolves.toBeNull();
  });

  it('matches the same address again after a download of it was matched late or given up (a link tapped twice)', async () => {
    const intents = new DownloadIntents();
    const late = intents.take('blob:a');
    // Matching must also remove the waiter. If it stayed, the second announcement of blob:a would
    // go to this finished download and the later take would end in null.
    intents.record('blob:a', 'a.csv');
    await expect(late).resolves.toEqual({ fileName: 'a.csv' });
    const unannounced = intents.take('blob:b');
    jest.advanceTimersByTime(500);
    await expect(unannounced).resolves.toBeNull();
    // The second tap of each: announced before its download, and after it.
    intents.record('blob:b', 'b.csv');
    // Giving up must remove the waiter as well, or the record above would be swallowed by it and
    // this take, which does not wait, would find nothing.
    await expect(intents.take('blob:b', 0)).resolves.toEqual({ fileName: 'b.csv' });
    const again = intents.take('blob:a');
    intents.record('blob:a', 'a.csv');
    jest.advanceTimersByTime(500);
    await expect(again).resolves.toEqual({ fileName: 'a.csv' });
  });

  it('keeps the latest 32 announcements of a page that makes many', async () => {
    const intents = new DownloadIntents();
    // Addresses 0 to 32 make 33 announcements, one over the limit, so only blob:0, the oldest, is
    // dropped.
    for (let i = 0; i < 33; i++) intents.record(`blob:${i}`);
    await expect(intents.take('blob:0', 0)).resolves.toBeNull();
    await expect(intents.take('blob:1', 0)).resolves.toEqual({ fileName: null });
    await expect(intents.take('blob:32', 0)).resolves.toEqual({ fileName: null });
  });

  it('forgets announcements after ten seconds, and gives up waiting when the web view goes', async () => {
    // The age of an announcement is read from this clock, while the waits run on Jest's fake
    // timers; the two move separately.
    let now = 0;
    const intents = new DownloadIntents(() => now);
    intents.record('data:x');
    // An age of exactly 10,000 ms is already too old, because the check is strictly less than the
    // limit.
    now = 10_000;
    const stale = intents.take('data:x');
    jest.advanceTimersByTime(500);
    await expect(stale).resolves.toBeNull();
    // The timers are not advanced after this, so only dispose can settle the promise.
    const waiting = intents.take('data:y', 5000);
    intents.dispose();
    await expect(waiting).resolves.toBeNull();
  });
});
