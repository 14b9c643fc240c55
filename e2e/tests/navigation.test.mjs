// Navigation, load errors, connectivity and the back button in the page.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  PHONE_CONTEXT,
  env,
  launchBrowser,
  withApp,
  resetStoreRequests,
  screenshot,
  storeFrame,
  storePageRequests,
  storeUrl,
  systemLog,
  waitForLogLine,
} from '../helpers.mjs';
import { openCategory, openFirstProduct, typeIntoSiteSearch, WELCOME } from '../store_steps.mjs';

const webView = (app) => app.locator('iframe[data-testid="embedded-web-view"]');
const launches = async (page) => (await systemLog(page)).filter((line) => line.startsWith('launch '));

/** In the store page: a link to `href` the shopper taps. */
async function tapLink(frame, href) {
  await frame.evaluate((href) => {
    const link = Object.assign(document.createElement('a'), { href, textContent: 'Ссылка' });
    document.body.prepend(link);
    link.click();
    link.remove();
  }, href);
}

/** Waits until the store has had a request for the path and query. */
async function waitForRequest(pathAndQuery) {
  const deadline = Date.now() + 5000;
  while (!(await storePageRequests()).some((r) => r.url.endsWith(pathAndQuery))) {
    if (Date.now() > deadline) assert.fail(`the store was never asked for ${pathAndQuery}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function tagWebView(app) {
  await webView(app).evaluate((iframe) => {
    iframe.dataset.e2eTag = 'first';
  });
}

describe('navigation and load events', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetStoreRequests();
  });

  test('a link that brings no document (204, 205) ends its load: the veil goes, the page stays and takes taps; an empty 200 is an empty page', async () => {
    await withApp(browser, { context: PHONE_CONTEXT }, async ({ page, app, store }) => {
      const veil = app.getByTestId('loading-veil');
      await veil.waitFor({ state: 'detached' });
      const history = () => store.locator('html').evaluate((html) => html.ownerDocument.defaultView.history.length);
      const before = await history();
      for (const status of [204, 205]) {
        await tapLink(await storeFrame(page), `/blank?status=${status}`);
        // The store was asked (the browser sent the request) and the veil is gone well before any time limit.
        await waitForRequest(`/blank?status=${status}`);
        await veil.waitFor({ state: 'detached', timeout: 2000 });
        assert.equal(await store.getByTestId('page-title').innerText(), 'Добро пожаловать в Кельбо', `${status}`);
        assert.equal((await storeFrame(page)).url(), storeUrl('/?kelbo_main=app_android'), `${status}`);
      }
      assert.equal(await history(), before, 'no history entry');
      await screenshot(page, 'no-document-page-stays');
      // The page takes taps: a link on it loads.
      await store.getByRole('link', { name: 'Инструменты' }).click();
      await store.getByRole('heading', { name: 'Инструменты' }).waitFor();
      await veil.waitFor({ state: 'detached', timeout: 5000 });
      // An empty 200 commits an empty page, as on the phone: its load ends too, and Back leads home again.
      await tapLink(await storeFrame(page), '/blank?status=200');
      await veil.waitFor({ state: 'detached', timeout: 5000 });
      await waitForRequest('/blank?status=200');
      await page.getByTestId('system-back').click();
      await store.getByRole('heading', { name: 'Инструменты' }).waitFor();
      assert.deepEqual(await launches(page), []);
    });
  });

  test('links of other sites and other schemes go to the system; the view stays put', async () => {
    await withApp(browser, async ({ page, store }) => {
      const cases = [
        ['link-foreign', `http://other.localhost:${env.storePort}/`],
        ['link-tel', 'tel:+78001234567'],
        ['link-mail', 'mailto:help@store.example?subject=%D0%92%D0%BE%D0%BF%D1%80%D0%BE%D1%81'],
        ['link-unresolvable', 'http://nowhere.invalid/'],
        ['link-dead-port', `http://localhost:${env.deadPort}/`],
      ];
      for (const [testId, address] of cases) {
        await store.getByTestId(testId).click();
        await waitForLogLine(page, (line) => line === `launch ${address}`);
        // The phone shows the app that opens it; back from there to the store.
        await page.getByTestId('system-back').click();
        await page.getByTestId('system-sheet').waitFor({ state: 'detached' });
        // The app launches at most one foreign address a second; a shopper is slower than that.
        await page.waitForTimeout(1100);
      }
      assert.equal(await store.getByTestId('page-title').innerText(), 'Добро пожаловать в Кельбо');
      assert.equal((await storeFrame(page)).url(), storeUrl('/?kelbo_main=app_android'));
      assert.ok(!(await storePageRequests()).some((r) => r.url.includes('other.localhost')));
      await screenshot(page, 'foreign-links-to-system');
    });
  });

  test('a subdomain link and sub-frame navigations stay in the view, unmarked', async () => {
    await withApp(browser, async ({ page, store }) => {
      await store.getByTestId('link-subdomain').click();
      await store.getByTestId('mobile-version').waitFor();
      const frame = await storeFrame(page);
      assert.equal(frame.url(), `http://m.store.localhost:${env.storePort}/catalog/phones`);
      // A product page embeds a delivery frame; its own link loads inside it.
      await store.getByTestId('product-link').first().click();
      const delivery = store.frameLocator('[data-testid="delivery-frame"]');
      await delivery.getByTestId('delivery-terms').click();
      await delivery.getByTestId('delivery-terms-text').waitFor();
      assert.ok(!(await systemLog(page)).some((line) => line.startsWith('launch')), 'nothing was handed to the system');
      await screenshot(page, 'subdomain-stays');
    });
  });

  test('an unreachable site host shows the error panel; retry loads the address again', async () => {
    await withApp(browser, async ({ page, app, store }) => {
      const unreachable = `http://nowhere.store.localhost:${env.storePort}/akcii`;
      const probes = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/__probe' && url.searchParams.get('url') === unreachable) probes.push(request);
      });
      await store.getByTestId('link-unreachable-site').click();
      await app.getByText('Ошибка загрузки страницы').waitFor();
      const retry = app.getByText('попробовать снова');
      await retry.waitFor();
      assert.equal(probes.length, 1);
      await screenshot(page, 'load-error-panel');
      // Watch what the shopper sees between the tap and the error's return.
      await app.locator('body').evaluate((body) => {
        window.__seen = { veil: false, panelGone: false };
        new MutationObserver(() => {
          if (body.querySelector('[data-testid="loading-veil"]')) window.__seen.veil = true;
          if (!body.querySelector('[data-testid="load-error-panel"]')) window.__seen.panelGone = true;
        }).observe(body, { childList: true, subtree: true });
      });
      await retry.click();
      for (let i = 0; i < 50 && probes.length < 2; i++) await page.waitForTimeout(100);
      assert.equal(probes.length, 2, 'the retry asked for the address again');
      await app.getByText('Ошибка загрузки страницы').waitFor();
      assert.deepEqual(
        await app.locator('body').evaluate(() => window.__seen),
        { veil: true, panelGone: true },
        'the retry showed its load start (veil up, panel gone) before the error came back',
      );
    });
  });

  test('a short drop keeps the page: what the shopper typed, the same web view and its history', async () => {
    await withApp(browser, async ({ page, app, store }) => {
      await openFirstProduct(store, /Чайник/);
      const typed = await typeIntoSiteSearch(store, 'ул. Ленина, 5');
      await tagWebView(app);
      await resetStoreRequests();

      const online = page.getByTestId('system-online');
      const banner = app.getByText('Нет подключения к интернету');
      // Half a second, a second, then the connection flapping three times within a second.
      for (const [drops, offlineMs] of [[1, 500], [1, 1000], [3, 150]]) {
        for (let drop = 0; drop < drops; drop++) {
          await online.uncheck();
          if (drops === 1) await banner.waitFor();
          await page.waitForTimeout(offlineMs);
          await online.check();
          if (drops > 1) await page.waitForTimeout(150);
        }
        await banner.waitFor({ state: 'detached' });
        assert.equal(await webView(app).getAttribute('data-e2e-tag'), 'first', `the same web view after ${drops} × ${offlineMs} ms`);
        assert.equal(await typed.inputValue(), 'ул. Ленина, 5', 'what the shopper typed is still there');
      }
      assert.deepEqual(await storePageRequests(), [], 'nothing was loaded again');
      await page.evaluate(() => window.scrollTo(0, 0)); // filling the site's field scrolled the frame page
      await screenshot(page, 'back-online-page-kept');

      // The history survived: Back goes to the start page instead of leaving the app.
      await page.getByTestId('system-back').click();
      await store.getByText('Добро пожаловать в Кельбо').waitFor();
      assert.ok(!(await systemLog(page)).includes('exit'));
    });
  });

  test('a load that failed while offline: back online reopens the last page in a new web view', async () => {
    await withApp(browser, async ({ page, app, store }) => {
      await openFirstProduct(store, /Чайник/);
      await page.waitForTimeout(300); // the last visited address is saved after the load finishes
      await tagWebView(app);
      await page.getByTestId('system-online').uncheck();
      await app.getByText('Нет подключения к интернету').waitFor();
      await screenshot(page, 'offline-banner');
      await store.getByRole('link', { name: 'Инструменты' }).click();
      await app.getByText('Ошибка загрузки страницы').waitFor();
      assert.equal(await webView(app).getAttribute('data-e2e-tag'), 'first', 'going offline keeps the web view');
      await resetStoreRequests();
      await page.getByTestId('system-online').check();
      await app.getByText('Нет подключения к интернету').waitFor({ state: 'detached' });
      await store.getByRole('heading', { name: /Чайник/ }).waitFor();
      assert.equal(await webView(app).getAttribute('data-e2e-tag'), null, 'a new web view');
      assert.equal(await app.getByText('Ошибка загрузки страницы').count(), 0);
      const [first] = await storePageRequests();
      assert.equal(first.url, storeUrl('/product/kettle-volna-17?kelbo_main=app_android'));
      await screenshot(page, 'back-online');
    });
  });

  test('a start while offline keeps the page of the earlier run: back online opens it', async () => {
    await withApp(browser, { link: storeUrl('/product/kettle-volna-17') }, async ({ page, app, store }) => {
      // The earlier run: opened at a product page by a link, then the shopper leaves the app.
      await store.getByRole('heading', { name: /Чайник/ }).waitFor();
      await page.waitForTimeout(300); // saved once the load has stopped
      await page.getByTestId('system-back').click();
      await waitForLogLine(page, (line) => line === 'exit');

      // The next start, offline: the start page fails under the banner.
      await page.getByTestId('system-online').uncheck();
      await page.getByTestId('system-reopen').click();
      await app.getByText('Ошибка загрузки страницы').waitFor();
      await app.getByText('Нет подключения к интернету').waitFor();
      await page.waitForTimeout(500); // what the failed load reported has had its chance to be saved

      await resetStoreRequests();
      await page.getByTestId('system-online').check();
      await app.getByText('Нет подключения к интернету').waitFor({ state: 'detached' });
      await store.getByRole('heading', { name: /Чайник/ }).waitFor();
      const [first] = await storePageRequests();
      assert.equal(first.url, storeUrl('/product/kettle-volna-17?kelbo_main=app_android'));
      await screenshot(page, 'offline-start-back-online');
    });
  });

  test('a main-frame load while offline fails with the error panel under the banner', async () => {
    await withApp(browser, async ({ page, app, store }) => {
      await page.getByTestId('system-online').uncheck();
      await app.getByText('Нет подключения к интернету').waitFor();
      await store.getByTestId('product-link').first().click();
      await app.getByText('Ошибка загрузки страницы').waitFor();
      await screenshot(page, 'offline-load-error');
    });
  });

  test('Back goes back in the history, and on the first page leaves the app', async () => {
    await withApp(browser, async ({ page, store }) => {
      await openCategory(store, 'Инструменты');
      await store.getByTestId('filter-instock').click(); // history.pushState
      await page.waitForTimeout(300);
      assert.ok(!(await storePageRequests()).some((r) => r.url.includes('filter=')), 'pushState loads nothing');
      await store.getByTestId('product-link').first().click();
      await store.getByRole('heading', { name: /Дрель/ }).waitFor();

      await page.getByTestId('system-back').click();
      await store.getByRole('heading', { name: 'Инструменты' }).waitFor();
      assert.match((await storeFrame(page)).url(), /filter=instock$/);
      await page.getByTestId('system-back').click();
      await page.waitForTimeout(500);
      assert.match((await storeFrame(page)).url(), /\/catalog\/tools$/);
      await page.getByTestId('system-back').click();
      await store.getByText(WELCOME).waitFor();
      assert.ok(!(await systemLog(page)).includes('exit'));

      await page.getByTestId('system-back').click();
      await waitForLogLine(page, (line) => line === 'exit');
      await page.getByTestId('system-home').waitFor();
      await screenshot(page, 'back-leaves-app');
    });
  });
});
