// The main frame holds only site documents, however a foreign one is sent there: a redirect of a
// site link (302, a form post answered 307 or 308, a chain of them), a meta refresh, window.open,
// a frame's top.location, a history step. What is kept out is handed to the system as the phone's
// gate hands it, the store page stays where it is, and so does the preview's own page.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  env,
  launchBrowser,
  resetStoreRequests,
  screenshot,
  storeFrame,
  storeRequests,
  storeUrl,
  systemLog,
  waitForLogLine,
  withApp,
} from '../helpers.mjs';

const foreign = (path) => `http://other.localhost:${env.storePort}${path}`;
const encoded = (address) => encodeURIComponent(address);
const webView = (app) => app.locator('iframe[data-testid="embedded-web-view"]');

/** What the store server was asked of the foreign site (the app's probes are not recorded). */
async function foreignRequests() {
  return (await storeRequests()).filter((r) => new URL(r.url).hostname === 'other.localhost');
}

/** Closes the sheets the phone shows for what was handed to the system (Back closes them first). */
async function closeSheets(page) {
  while ((await page.getByTestId('system-sheet').count()) > 0) await page.getByTestId('system-sheet-close').first().click();
}

/** Runs `script` in `frame` once the frame has no user activation left (evaluating gives it one). */
function runWithoutActivation(frame, script) {
  return frame.evaluate(
    (script) =>
      new Promise((resolve) => {
        const timer = setInterval(() => {
          if (navigator.userActivation.isActive) return;
          clearInterval(timer);
          resolve(String(new Function(script)()));
        }, 100);
      }),
    script,
  );
}

const launches = async (page) => (await systemLog(page)).filter((line) => line.startsWith('launch '));

/** In `frame`: a link to `href` (optionally with a target), tapped as a shopper taps it. */
async function tapLink(frame, href, target = null) {
  await frame.evaluate(
    ({ href, target }) => {
      const link = document.createElement('a');
      link.href = href;
      link.textContent = 'Ссылка';
      link.id = 'e2e-link';
      if (target) link.target = target;
      document.body.prepend(link);
    },
    { href, target },
  );
  await frame.click('#e2e-link');
}

/** In `frame`: a form posted to `action` by a tap on its button. */
async function postForm(frame, action) {
  await frame.evaluate((action) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = action;
    form.innerHTML = '<input name="phone" value="+79001234567"><button id="e2e-submit">Оформить</button>';
    document.body.prepend(form);
  }, action);
  await frame.click('#e2e-submit');
}

/** In `frame`: a button that runs `script` when tapped (with the tap's user activation). */
async function tapButtonRunning(frame, script) {
  await frame.evaluate((script) => {
    const button = document.createElement('button');
    button.id = 'e2e-button';
    button.textContent = 'Кнопка';
    button.setAttribute('onclick', script);
    document.body.prepend(button);
  }, script);
  await frame.click('#e2e-button');
}

describe('the main frame holds only site documents', () => {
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

  test('a site link a server sends to a foreign host is kept out and handed to the system; the page stays', async () => {
    const cases = [
      ['a 302', (frame, target) => tapLink(frame, `/redirect?to=${encoded(target)}`), 'Добро пожаловать в Кельбо'],
      [
        'a chain site → site → foreign',
        (frame, target) => tapLink(frame, `/redirect?to=${encoded(`/redirect?status=301&to=${encoded(target)}`)}`),
        'Добро пожаловать в Кельбо',
      ],
      ['a form post answered 307', (frame, target) => postForm(frame, `/redirect?status=307&to=${encoded(target)}`), 'Добро пожаловать в Кельбо'],
      ['a form post answered 308', (frame, target) => postForm(frame, `/redirect?status=308&to=${encoded(target)}`), 'Добро пожаловать в Кельбо'],
      ['a meta refresh at once', (frame, target) => tapLink(frame, `/refresh?to=${encoded(target)}`), 'Переадресация'],
      ['a meta refresh after 2 s', (frame, target) => tapLink(frame, `/refresh?after=2&to=${encoded(target)}`), 'Переадресация'],
    ];
    for (const [name, act, titleAfter] of cases) {
      await resetStoreRequests();
      await withApp(browser, async ({ page, store }) => {
        const target = foreign(`/offer?case=${encoded(name)}`);
        await act(await storeFrame(page), target);
        assert.equal(await waitForLogLine(page, (line) => line.startsWith('launch '), 8000), `launch ${target}`, name);
        await page.waitForTimeout(500);
        assert.equal(await store.getByTestId('page-title').innerText(), titleAfter, name);
        assert.deepEqual(await foreignRequests(), [], `${name}: the foreign page was never loaded`);
        assert.equal((await launches(page)).length, 1, name);
      });
    }
  });

  test('a form post answered 307 to a site address goes on there, posted again', async () => {
    await withApp(browser, async ({ page, store }) => {
      await postForm(await storeFrame(page), '/redirect?status=307&to=/order');
      await store.getByText('Заказ оформлен').waitFor();
      assert.equal(await store.getByTestId('order-method').innerText(), 'POST');
      assert.deepEqual(await launches(page), []);
      const posts = (await storeRequests()).filter((r) => r.method === 'POST').map((r) => new URL(r.url).pathname);
      assert.deepEqual(posts, ['/redirect', '/order']);
    });
  });

  test('a checkout the page posts by script (form.submit(), no submit event) reaches the store as a POST with its data', async () => {
    await withApp(browser, { link: storeUrl('/product/drill-master-18') }, async ({ page, store }) => {
      await store.getByTestId('checkout-quantity').fill('2');
      await store.getByTestId('checkout-button').click();
      await store.getByText('Заказ оформлен').waitFor();
      assert.equal(await store.getByTestId('order-method').innerText(), 'POST');
      assert.equal(await store.getByTestId('order-product').innerText(), 'Дрель-шуруповёрт «Мастер» 18 В');
      assert.equal(await store.getByTestId('order-quantity').innerText(), '2');
      const orders = (await storeRequests()).filter((r) => new URL(r.url).pathname === '/order').map((r) => r.method);
      assert.deepEqual(orders, ['POST']);
      assert.deepEqual(await launches(page), []);
      // Back returns to the product page the order was placed on.
      await page.getByTestId('system-back').click();
      await store.getByRole('heading', { name: 'Дрель-шуруповёрт «Мастер» 18 В' }).waitFor();
    });
  });

  test('window.open loads in the main frame with a tap, through the gate, and opens nothing without one', async () => {
    await withApp(browser, async ({ context, page, store }) => {
      const site = await storeFrame(page);
      // Without a tap: nothing at all.
      assert.equal(await runWithoutActivation(site, `return window.open(${JSON.stringify(foreign('/popup'))})`), 'null');
      await page.waitForTimeout(800);
      assert.deepEqual(await launches(page), []);
      assert.equal(context.pages().length, 1);

      // With a tap: a foreign address goes to the system, a site address loads in the web view.
      await tapButtonRunning(site, `window.open(${JSON.stringify(foreign('/popup?tap=1'))})`);
      assert.equal(await waitForLogLine(page, (line) => line.startsWith('launch ')), `launch ${foreign('/popup?tap=1')}`);
      await page.waitForTimeout(1100); // one launch a second
      await tapButtonRunning(site, "window.open('/catalog/tools', '_blank')");
      await store.getByRole('heading', { name: 'Инструменты' }).waitFor();
      assert.equal(context.pages().length, 1, 'no browser tab was opened');
      assert.deepEqual(await foreignRequests(), []);
    });
  });

  test('window.open and target=_top in a site frame load in the main frame, through the gate', async () => {
    await withApp(browser, { link: storeUrl('/product/kettle-volna-17') }, async ({ context, page, store }) => {
      const phonePage = page.url();
      await store.getByRole('heading', { name: /Чайник/ }).waitFor();
      const delivery = (await storeFrame(page)).childFrames().find((f) => f.url().includes('/widget/delivery'));
      assert.ok(delivery, 'the delivery widget of the mobile subdomain');
      await delivery.waitForLoadState('load');
      assert.equal(await runWithoutActivation(delivery, `return window.open(${JSON.stringify(foreign('/no-tap'))})`), 'null');
      await tapButtonRunning(delivery, `window.open(${JSON.stringify(foreign('/from-widget'))})`);
      await waitForLogLine(page, (line) => line.startsWith('launch '));
      assert.deepEqual(await launches(page), [`launch ${foreign('/from-widget')}`], 'only the tap opened something');
      await tapLink(delivery, storeUrl('/catalog/kitchen'), '_top');
      await store.getByRole('heading', { name: 'Техника для кухни' }).waitFor();
      assert.equal(context.pages().length, 1);
      assert.equal(page.url(), phonePage);
    });
  });

  test("a partner frame can neither move the preview's page nor the store page, nor open a window", async () => {
    await withApp(browser, { link: storeUrl('/partners') }, async ({ context, page, store }) => {
      const phonePage = page.url();
      const partner = (await storeFrame(page)).childFrames().find((f) => f.url().startsWith('http://other.localhost'));
      assert.ok(partner, 'the partner frame');
      await partner.waitForLoadState('load');
      for (const script of [
        `top.location.href = ${JSON.stringify(foreign('/top'))}`,
        `parent.location.href = ${JSON.stringify(foreign('/parent'))}`,
        `window.open(${JSON.stringify(foreign('/window'))})`,
      ]) {
        await tapButtonRunning(partner, script);
        await page.waitForTimeout(700);
        assert.equal(page.url(), phonePage, script);
        assert.equal(await store.getByTestId('page-title').innerText(), 'Партнёры', script);
        assert.equal(context.pages().length, 1, script);
      }
      const asked = (await foreignRequests()).map((r) => new URL(r.url).pathname);
      assert.ok(!asked.some((p) => ['/top', '/parent', '/window'].includes(p)), asked.join(', '));
      await screenshot(page, 'gate-partner-frame');
    });
  });

  test('a foreign document sent into the frame some other way is taken off at once, handed on, and Back skips it', async () => {
    await withApp(browser, async ({ page, app, store }) => {
      await store.getByRole('link', { name: 'Инструменты' }).click();
      await store.getByRole('heading', { name: 'Инструменты' }).waitFor();
      // No page script can do this without the shim seeing it: the app's own page drives its frame
      // there, standing in for whatever else might.
      const seen = await webView(app).evaluate(
        (iframe, address) =>
          new Promise((resolve) => {
            document.addEventListener('securitypolicyviolation', () => resolve(getComputedStyle(iframe).visibility), { once: true });
            setTimeout(() => resolve('the browser let the document in'), 3000);
            iframe.contentWindow.location.href = address;
          }),
        foreign('/pushed?secret=1'),
      );
      assert.equal(seen, 'hidden', 'hidden as soon as the browser kept the document out');
      // Chromium names only the blocked document's origin.
      assert.equal(await waitForLogLine(page, (line) => line.startsWith('launch ')), `launch ${foreign('')}`);
      await store.getByRole('heading', { name: 'Инструменты' }).waitFor();
      assert.equal(await webView(app).evaluate((iframe) => getComputedStyle(iframe).visibility), 'visible');

      // A history step onto the entry the browser left for it is kept out the same way.
      await page.waitForTimeout(1100); // one launch a second
      await (await storeFrame(page)).evaluate(() => history.forward());
      for (let i = 0; i < 50 && (await launches(page)).length < 2; i++) await page.waitForTimeout(100);
      assert.deepEqual(await launches(page), [`launch ${foreign('')}`, `launch ${foreign('')}`]);
      await store.getByRole('heading', { name: 'Инструменты' }).waitFor();
      assert.deepEqual(await foreignRequests(), []);

      // Back goes to the site page before, never onto the kept-out entry, and then leaves the app.
      await closeSheets(page);
      await page.getByTestId('system-back').click();
      await store.getByText('Добро пожаловать в Кельбо').waitFor();
      await page.getByTestId('system-back').click();
      await waitForLogLine(page, (line) => line === 'exit');
      await screenshot(page, 'gate-back-after-kept-out');
    });
  });
});
