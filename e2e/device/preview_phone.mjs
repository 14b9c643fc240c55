// The phone side of the device flows in the preview: the same operations as AndroidPhone, on the
// preview's phone frame (its system buttons, link field, online switch and sheets) and the app's
// own views in its frame, so that the flows' code that CI runs on the emulator runs here too.
import path from 'node:path';

import { DeviceError } from './adb.mjs';
import { Phone } from './phone.mjs';

const REFUSED = { ok: false, code: -6, description: 'net::ERR_CONNECTION_REFUSED' };

export class PreviewPhone extends Phone {
  kind = 'preview';
  /** The store's record has Chromium's own user agent: an iframe's cannot be set. */
  setsUserAgentHeader = false;

  /** @param {{ page: import('playwright-core').Page, appUrl: string, storeHost: string, out: string, waitMs?: number }} options */
  constructor({ page, appUrl, storeHost, out, waitMs = 10_000 }) {
    super({ waitMs, pollMs: 100 });
    this.page = page;
    this.appUrl = appUrl;
    this.storeHost = storeHost;
    this.out = out;
    this.errors = [];
    page.on('pageerror', (error) => this.errors.push(error));
    this.refuseStore = null;
  }

  appFrame() {
    return this.page.frameLocator('#app');
  }

  /** A start of the app in the phone frame (a page load: the app's code and state start anew). */
  async launch({ link = null } = {}) {
    const url = new URL(this.appUrl);
    if (link != null) url.searchParams.set('link', link);
    const startedAt = Date.now();
    await this.page.goto(url.href);
    return { startedAt, totalTimeMs: null };
  }

  async sendLink(url) {
    await this.page.getByTestId('system-link').fill(url);
    await this.page.getByTestId('system-link-send').click();
  }

  async back() {
    await this.page.getByTestId('system-back').click();
  }

  async pressEnter() {
    await this.page.keyboard.press('Enter');
  }

  /** As on the phone, where adb's input text types ASCII letters and digits only. */
  async typeText(text) {
    if (!/^[A-Za-z0-9]+$/.test(text)) throw new DeviceError(`typing "${text}": adb's input text types ASCII letters and digits only`);
    await this.page.keyboard.type(text, { delay: 40 });
  }

  /** The app's views that show: their testID, own text and accessibility label, like a UI dump's nodes. */
  async screen() {
    const frame = this.page.frames().find((f) => URL.canParse(f.url()) && new URL(f.url()).pathname.startsWith('/app'));
    if (frame == null) return { error: 'the app is not running' };
    const nodes = await frame.evaluate(() =>
      [...document.querySelectorAll('body *')]
        .filter((element) => (typeof element.checkVisibility === 'function' ? element.checkVisibility() : true))
        .map((element) => ({
          id: element.getAttribute('data-testid'),
          text: [...element.childNodes].filter((node) => node.nodeType === 3).map((node) => node.textContent).join('').trim() || null,
          desc: element.getAttribute('aria-label'),
        }))
        .filter((node) => node.id || node.text || node.desc),
    );
    return { nodes };
  }

  async tap(selector, what) {
    await this.waitFor(selector, what);
    const app = this.appFrame();
    const target = selector.id != null ? app.getByTestId(selector.id, { exact: true }) : selector.desc != null ? app.getByLabel(selector.desc, { exact: true }) : app.getByText(selector.text, { exact: true });
    await target.first().click();
  }

  /** What is in front: a sheet the app handed to the system, the home screen, or the app. */
  async front() {
    const sheets = this.page.getByTestId('system-sheet');
    if ((await sheets.count()) > 0) {
      const kind = await sheets.last().getAttribute('data-kind');
      return kind === 'open' ? 'other app' : 'chooser';
    }
    return (await this.page.getByTestId('system-home').isVisible()) ? 'none' : 'app';
  }

  async setOnline(online) {
    const toggle = this.page.getByTestId('system-online');
    if (online) await toggle.check();
    else await toggle.uncheck();
  }

  /** The store down: the preview's web view asks whether an address is reachable, and hears "refused". */
  async setStoreReachable(reachable) {
    const context = this.page.context();
    if (!reachable && this.refuseStore == null) {
      this.refuseStore = (url) => {
        if (url.pathname !== '/__probe') return false;
        try {
          const { hostname } = new URL(url.searchParams.get('url') ?? '');
          return hostname === this.storeHost || hostname.endsWith(`.${this.storeHost}`);
        } catch {
          return false;
        }
      };
      await context.route(this.refuseStore, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(REFUSED) }));
    } else if (reachable && this.refuseStore != null) {
      await context.unroute(this.refuseStore);
      this.refuseStore = null;
    }
  }

  async checkNoCrash(step) {
    const errors = this.errors.splice(0);
    if (errors.length > 0) throw new DeviceError(`${step}: the app threw:\n${errors.map((error) => `    ${error.message}`).join('\n')}`);
  }

  async screenshot(name) {
    await this.page.screenshot({ path: path.join(this.out, `${name}.png`) });
  }
}
