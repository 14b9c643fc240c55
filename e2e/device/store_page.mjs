// The page side of the device flows: the store's page in the app's web view, driven by
// playwright-core over the Chrome DevTools Protocol. On the phone the web view's DevTools socket
// is forwarded to this machine (AndroidPhone.devToolsEndpoint) and each web view is a page of
// that browser; in the preview the same connection goes to a Chromium started with
// --remote-debugging-port, where the web view is the iframe of the app's frame.
import { chromium } from 'playwright-core';

import { DeviceError } from './adb.mjs';

/** The oldest web view Playwright drives over CDP (its Android support asks for Chromium 87). */
export const MIN_CDP_CHROMIUM = 87;

/** Why the flows cannot drive this web view over DevTools, or null when they can. */
export function devToolsProblem(webView) {
  if (webView?.major != null && webView.major >= MIN_CDP_CHROMIUM) return null;
  return `the flows drive the web view over DevTools with Playwright, which needs Chromium ${MIN_CDP_CHROMIUM} or later; this device's web view is ${webView == null ? 'unknown' : `${webView.packageName} ${webView.version}`}`;
}

/**
 * Connects to the DevTools of a browser or of an Android web view at `endpoint` (http://host:port).
 * `noDefaults` leaves the browser's own settings alone (downloads, fonts, media emulation): a web
 * view's browser target has no download manager to set, and the flows only read and drive pages.
 * Android's DevTools also serve the browser target at ws://host/devtools/browser (where Playwright's
 * own Android support connects): tried when the /json/version answer does not lead there.
 */
export async function connectOverDevTools(endpoint, { timeout = 30_000 } = {}) {
  const attempts = [endpoint];
  if (endpoint.startsWith('http://')) attempts.push(`ws://${new URL(endpoint).host}/devtools/browser`);
  let first = null;
  for (const address of attempts) {
    try {
      return await chromium.connectOverCDP(address, { timeout, noDefaults: true });
    } catch (error) {
      first ??= error;
    }
  }
  throw new DeviceError(`connecting to the web view's DevTools at ${endpoint}: ${first instanceof Error ? first.message.split('\n')[0] : first}`);
}

const isStorePage = (url, storeHost) => {
  try {
    const { hostname } = new URL(url);
    return hostname === storeHost || hostname.endsWith(`.${storeHost}`);
  } catch {
    return false;
  }
};

async function waitForValue(find, waitMs, what) {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const value = await find();
    if (value != null) return value;
    if (Date.now() >= deadline) throw new DeviceError(`waiting ${waitMs / 1000} s for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The app's web view on the phone: one page of the web view's DevTools per web view. */
export class WebViewStorePage {
  /** @param {{ phone: import('./android_phone.mjs').AndroidPhone, storeHost: string, waitMs?: number }} options */
  constructor({ phone, storeHost, waitMs = 30_000 }) {
    this.phone = phone;
    this.storeHost = storeHost;
    this.waitMs = waitMs;
    this.browser = null;
    this.views = new WeakMap();
    this.nextView = 1;
  }

  /** After each start of the app: its process, and so its DevTools socket, is new. */
  async attach() {
    await this.close();
    this.browser = await connectOverDevTools(await this.phone.devToolsEndpoint(), { timeout: this.waitMs });
  }

  /** The latest web view whose page is on the store. */
  async currentPage() {
    if (this.browser == null) throw new DeviceError('the store page: not connected to the web view (attach after the start)');
    return waitForValue(
      () => this.browser.contexts().flatMap((context) => context.pages()).filter((page) => isStorePage(page.url(), this.storeHost)).at(-1) ?? null,
      this.waitMs,
      `a web view of the app on ${this.storeHost}`,
    );
  }

  /** The store page's frame, for locators and scripts. */
  async frame() {
    return (await this.currentPage()).mainFrame();
  }

  /** Which web view shows the page: the same one keeps its number. */
  async viewId() {
    const page = await this.currentPage();
    if (!this.views.has(page)) this.views.set(page, this.nextView++);
    return this.views.get(page);
  }

  async close() {
    const browser = this.browser;
    this.browser = null;
    await browser?.close().catch(() => {});
  }
}

/** The preview's web view: the iframe in the app's frame of a Playwright page. */
export class PreviewStorePage {
  /** @param {{ page: import('playwright-core').Page, waitMs?: number }} options */
  constructor({ page, waitMs = 30_000 }) {
    this.page = page;
    this.waitMs = waitMs;
    this.nextView = 1;
  }

  async attach() {}

  iframe() {
    return this.page.frameLocator('#app').locator('iframe[data-testid="embedded-web-view"]');
  }

  async frame() {
    return waitForValue(async () => (await (await this.iframe().elementHandle({ timeout: this.waitMs })).contentFrame()) ?? null, this.waitMs, 'the web view of the app');
  }

  async viewId() {
    const next = this.nextView;
    const id = await this.iframe().evaluate((iframe, fresh) => {
      if (iframe.dataset.viewId == null) iframe.dataset.viewId = String(fresh);
      return Number(iframe.dataset.viewId);
    }, next);
    if (id === next) this.nextView++;
    return id;
  }

  async close() {}
}
