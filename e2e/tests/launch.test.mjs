// Start-up and site links: the marked first request, launch links and links that arrive while
// the app runs.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  env,
  launchBrowser,
  withApp,
  resetStoreRequests,
  screenshot,
  storeFrame,
  storePageRequests,
  storeUrl,
  waitForLogLine,
} from '../helpers.mjs';

describe('launch and site links', () => {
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

  test('the first request of the page is the base address with the marker', async () => {
    await withApp(browser, async ({ page, store }) => {
      await assert.doesNotReject(store.getByText('Добро пожаловать в Кельбо').waitFor());
      const [first] = await storePageRequests();
      assert.equal(first.url, storeUrl('/?kelbo_main=app_android'));
      assert.equal(first.method, 'GET');
      await screenshot(page, 'launch-base-address');
    });
  });

  test('the splash shows the phone\'s splash image; the first frame without it shows the page between the phone\'s bars, with the veil and the search button', async () => {
    // In the app's document: what is on the screen at the moment the splash goes (before the
    // browser draws the next frame).
    const initScript = () => {
      if (!location.pathname.startsWith('/app')) return;
      new MutationObserver((changes, observer) => {
        const splash = changes.flatMap((change) => [...change.removedNodes]).find((node) => node.id === 'kelbo-launch-splash');
        if (splash == null) return;
        observer.disconnect();
        const image = splash.querySelector('img');
        const rect = (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect() ?? null;
        const area = rect('page-area');
        window.__kelboFirstFrame = {
          splashImage: image == null ? null : { src: new URL(image.src).pathname, drawn: image.complete && image.naturalWidth > 0 },
          areaTop: area?.top ?? null,
          areaBottomGap: area == null ? null : window.innerHeight - area.bottom,
          navigationBar: rect('navigation-bar-area')?.height ?? null,
          veil: rect('loading-veil') != null,
          searchButton: rect('search-open') != null,
          webViews: document.querySelectorAll('iframe[data-testid="embedded-web-view"]').length,
        };
      }).observe(document, { childList: true, subtree: true });
    };
    // The store's first page is held until the splash has gone. The layers' code is a chunk the
    // preview fetches at the first load start, and a quick store page may have finished loading by
    // the time it arrives (no veil then); held, the first frame is one of a page still loading.
    const prepare = (context) =>
      context.route(
        (url) => url.searchParams.has('kelbo_main'),
        async (route) => {
          const appFrame = () => route.request().frame().page().frames().find((frame) => new URL(frame.url()).pathname.startsWith('/app'));
          for (let waited = 0; waited < 10_000; waited += 50) {
            if (await appFrame()?.evaluate(() => window.__kelboFirstFrame != null).catch(() => false)) break;
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
          await route.continue();
        },
      );
    await withApp(browser, { initScript, prepare }, async ({ page }) => {
      const app = page.frames().find((frame) => new URL(frame.url()).pathname.startsWith('/app'));
      assert.deepEqual(await app.evaluate(() => window.__kelboFirstFrame), {
        splashImage: { src: '/launch_splash.png', drawn: true },
        areaTop: 24,
        areaBottomGap: 48,
        navigationBar: 48,
        veil: true,
        searchButton: true,
        webViews: 1,
      });
    });
  });

  test('a launch link opens at its page, marked, with its own query after the marker', async () => {
    await withApp(browser, { link: storeUrl('/product/kettle-volna-17?utm=sms&a=1') }, async ({ page, store }) => {
      await assert.doesNotReject(store.getByText('Чайник электрический «Волна» 1,7 л', { exact: false }).first().waitFor());
      const [first] = await storePageRequests();
      assert.equal(first.url, storeUrl('/product/kettle-volna-17?kelbo_main=app_android&utm=sms&a=1'));
      await screenshot(page, 'launch-link');
    });
  });

  test('a foreign launch link is ignored: the app opens at the base address', async () => {
    const foreign = `http://other.localhost:${env.storePort}/`;
    await withApp(browser, { link: foreign }, async ({ page, store }) => {
      await store.getByText('Добро пожаловать в Кельбо').waitFor();
      const requests = await storePageRequests();
      assert.equal(requests[0].url, storeUrl('/?kelbo_main=app_android'));
      assert.ok(!requests.some((r) => r.url.includes('other.localhost')), 'nothing was asked of the foreign site');
      await screenshot(page, 'launch-foreign-link-ignored');
    });
  });

  test('a link sent while the app runs loads, marked, in the same web view', async () => {
    await withApp(browser, async ({ page, app, store }) => {
      // Tag the live web view to tell it from a new one.
      await app.locator('iframe[data-testid="embedded-web-view"]').evaluate((iframe) => {
        iframe.dataset.e2eTag = 'first';
      });
      await page.getByTestId('system-link').fill(storeUrl('/catalog/tools'));
      await page.getByTestId('system-link-send').click();
      await store.getByRole('heading', { name: 'Инструменты' }).waitFor();
      assert.equal(await app.locator('iframe[data-testid="embedded-web-view"]').getAttribute('data-e2e-tag'), 'first');
      const frame = await storeFrame(page);
      assert.equal(frame.url(), storeUrl('/catalog/tools?kelbo_main=app_android'));
      await screenshot(page, 'link-while-running');
    });
  });

  test('a foreign link sent while the app runs is not loaded', async () => {
    await withApp(browser, async ({ page, store }) => {
      await page.getByTestId('system-link').fill(`http://other.localhost:${env.storePort}/`);
      await page.getByTestId('system-link-send').click();
      await page.waitForTimeout(1000);
      assert.equal(await store.getByTestId('page-title').innerText(), 'Добро пожаловать в Кельбо');
      assert.ok(!(await storePageRequests()).some((r) => r.url.includes('other.localhost')));
    });
  });

  test('bad launch links open the base address; a bad link sent later is reported', async () => {
    for (const link of ['not a link', '%%%', 'javascript:alert(1)', `http://store.localhost:${env.storePort}@other.localhost:${env.storePort}/`]) {
      await resetStoreRequests();
      await withApp(browser, { link }, async ({ store }) => {
        await store.getByText('Добро пожаловать в Кельбо').waitFor();
        assert.equal((await storePageRequests())[0].url, storeUrl('/?kelbo_main=app_android'), link);
      });
    }
    await withApp(browser, async ({ page, store }) => {
      // Reported without what it held: a link that does not parse may carry anything after a space.
      await page.getByTestId('system-link').fill('http://[store… беременности&name=Иван Петров');
      await page.getByTestId('system-link-send').click();
      assert.equal(
        await waitForLogLine(page, (line) => line.startsWith('report ')),
        'report Unparsable link: http:<unparsable> [deep link]',
      );
      assert.equal(await store.getByTestId('page-title').innerText(), 'Добро пожаловать в Кельбо');
    });
  });

  test("user scripts run at document start: the page's first script sees the share function", async () => {
    await withApp(browser, async ({ app, store }) => {
      assert.equal(await store.locator('html').getAttribute('data-share-at-start'), 'function');
      // Every later document too, on the store's subdomains as well.
      await store.getByTestId('link-subdomain').click();
      await store.getByTestId('mobile-version').waitFor();
      assert.equal(await store.locator('html').getAttribute('data-share-at-start'), 'function');
      assert.equal(await app.locator('iframe[data-testid="embedded-web-view"]').count(), 1);
    });
  });
});
