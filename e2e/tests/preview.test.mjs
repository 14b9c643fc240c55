// The preview as a phone shows it: the frame at phone size, the sheets the system draws for what
// the app hands to it, the link field's hint and the connectivity switch.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  env,
  launchBrowser,
  PHONE_CONTEXT,
  resetSuggestRequests,
  screenshot,
  storeUrl,
  suggestRequests,
  systemLog,
  waitForLogLine,
  withApp,
} from '../helpers.mjs';

/**
 * Used without first(), so two sheets open at once would fail the strict locator instead of going
 * unnoticed.
 */
const sheets = (page) => page.getByTestId('system-sheet');

/**
 * boundingBox() gives null for an element that is not visible. The assertion reports that plainly,
 * and callers can use x, y, width and height without a check of their own.
 */
async function box(locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

describe('the preview shows what the phone shows', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetSuggestRequests();
  });

  test('at phone size the frame fits the width and the system panel sits below it', async () => {
    await withApp(browser, { context: PHONE_CONTEXT }, async ({ page, store }) => {
      assert.equal(await page.locator('meta[name="viewport"]').getAttribute('content'), 'width=device-width, initial-scale=1');
      // 412 is the width of the phone context and the limit for the checks below. A mobile page
      // without the viewport tag above would be laid out wider and scaled down.
      assert.equal(await page.evaluate(() => window.innerWidth), 412, 'laid out at the device width');
      const phone = await box(page.getByTestId('phone'));
      const panel = await box(page.locator('.panel'));
      assert.ok(phone.x >= 0 && phone.x + phone.width <= 412, `the frame fits: ${JSON.stringify(phone)}`);
      // Compares the panel's top with the frame's bottom edge, so side by side or overlapping
      // layouts fail.
      assert.ok(panel.y >= phone.y + phone.height, 'the panel is below the frame');
      assert.ok(panel.x >= 0 && panel.x + panel.width <= 412);
      // scrollWidth is never less than the viewport's width, so equality means that no element
      // overflows sideways, including those not measured above.
      assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), 412, 'nothing sticks out sideways');
    });
  });

  test('in dark mode the navigation bar is black with light buttons; the status bar keeps dark icons', async () => {
    await withApp(browser, { context: { ...PHONE_CONTEXT, colorScheme: 'dark' } }, async ({ page }) => {
      const navBar = page.getByTestId('system-nav-bar');
      // The property name goes in as an argument because the callback runs in the page, where
      // variables of the test do not exist.
      const styleOf = (locator, property) => locator.evaluate((element, name) => getComputedStyle(element)[name], property);
      // The bar may take a moment to turn black, so its colour is polled every 50 ms for up to 5
      // s. Running out of time does not throw here; the assertion after the loop fails and shows
      // the colour actually found.
      const deadline = Date.now() + 5000;
      while ((await styleOf(navBar, 'backgroundColor')) !== 'rgb(0, 0, 0)' && Date.now() < deadline) await page.waitForTimeout(50);
      assert.equal(await styleOf(navBar, 'backgroundColor'), 'rgb(0, 0, 0)');
      assert.equal(await styleOf(page.getByTestId('system-back'), 'color'), 'rgba(255, 255, 255, 0.85)', 'light buttons');
      // The status bar is checked for the opposite outcome: it must not follow the dark scheme as
      // the navigation bar does.
      assert.equal(await styleOf(page.locator('.status-bar'), 'color'), 'rgba(0, 0, 0, 0.87)', 'dark status icons');
      await screenshot(page, 'preview-dark-mode');
    });
  });

  test('a share sheet with the text and subject is drawn on the phone; Close dismisses it, the log keeps its line', async () => {
    const product = storeUrl('/product/drill-master-18');
    await withApp(browser, { link: product, context: PHONE_CONTEXT }, async ({ page, store }) => {
      await store.getByTestId('share-button').click();
      const sheet = sheets(page);
      await sheet.waitFor();
      assert.equal(await sheet.getAttribute('data-kind'), 'share-text');
      // The address goes into a pattern, so its dots and question marks are escaped: "." becomes
      // "\." and matches just a dot. [\s\S]* also crosses line breaks, so the pattern requires
      // heading, address and subject in this order.
      assert.match(await sheet.innerText(), new RegExp(`Поделиться[\\s\\S]*${product.replace(/[.?]/g, '\\$&')}[\\s\\S]*Дрель-шуруповёрт «Мастер» 18 В`));
      await screenshot(page, 'preview-phone-share-sheet');
      await page.getByTestId('system-sheet-close').click();
      await sheet.waitFor({ state: 'detached' });
      // Read after the sheet has been closed: dismissing it must not remove the entry. The line
      // joins text and subject with " | ".
      assert.ok((await systemLog(page)).includes(`share ${product} | Дрель-шуруповёрт «Мастер» 18 В`));
    });
  });

  test('a shared file shows its name, type and size; Back dismisses the sheet before it reaches the app', async () => {
    await withApp(browser, async ({ page, store }) => {
      await store.getByTestId('download-attachment').click();
      const sheet = sheets(page);
      await sheet.waitFor();
      const text = await sheet.innerText();
      assert.match(text, /Поделиться файлом/);
      assert.match(text, /price-list\.pdf/);
      assert.match(text, /application\/pdf/);
      const logged = await waitForLogLine(page, (line) => line.startsWith('share-file '));
      // The size is taken from the log rather than written into the test, so the file may change.
      // A line ending in " 2048 bytes" gives 2048, and the sheet must then contain "2048 Б".
      const bytes = Number(/ (\d+) bytes$/.exec(logged)[1]);
      assert.ok(text.includes(`${bytes} Б`), text);
      await page.getByTestId('system-back').click();
      await sheet.waitFor({ state: 'detached' });
      // The store is on its first page, where a Back that reached the app would leave it and log
      // an exit. No exit line therefore shows that the sheet consumed the press.
      assert.ok(!(await systemLog(page)).includes('exit'), 'the back press went to the sheet, not the app');
      assert.equal(await store.getByTestId('page-title').innerText(), 'Добро пожаловать в Кельбо');
    });
  });

  test('a foreign address shows the app that would open it', async () => {
    await withApp(browser, async ({ page, store }) => {
      const cases = [
        ['link-foreign', 'Браузер', `http://other.localhost:${env.storePort}/`],
        ['link-tel', 'Телефон', 'tel:+78001234567'],
        ['link-mail', 'Почта', 'mailto:help@store.example?subject=%D0%92%D0%BE%D0%BF%D1%80%D0%BE%D1%81'],
      ];
      // The second element is the name the sheet must show for the kind of address: web, phone or
      // mail.
      for (const [testId, app, address] of cases) {
        await store.getByTestId(testId).click();
        const sheet = sheets(page);
        await sheet.waitFor();
        assert.equal(await sheet.getAttribute('data-kind'), 'open');
        const text = await sheet.innerText();
        assert.ok(text.includes(app) && text.includes(address), text);
        if (testId === 'link-tel') await screenshot(page, 'preview-open-in-dialer');
        await page.getByTestId('system-sheet-close').click();
        await sheet.waitFor({ state: 'detached' });
        // The app launches at most one foreign address a second; a shopper is slower than that.
        await page.waitForTimeout(1100);
      }
      // Compares the full list in order, so a link launched twice or under a changed address fails
      // even if its sheet looked right.
      assert.deepEqual(
        (await systemLog(page)).filter((line) => line.startsWith('launch ')),
        cases.map(([, , address]) => `launch ${address}`),
      );
    });
  });

  test("the link field's hint names the store on the port in use", async () => {
    await withApp(browser, async ({ page }) => {
      // Built from the environment, because the port can differ between runs and a fixed hint
      // would name the wrong one.
      assert.equal(await page.getByTestId('system-link').getAttribute('placeholder'), `${env.storeOrigin}/…`);
    });
  });

  test("with the connectivity switch off the app's requests fail as on a phone; back on they work again", async () => {
    await withApp(browser, async ({ page, app }) => {
      // The app itself asks for nothing while it knows it is offline; a request it sends before it
      // hears of the loss must fail all the same, so the frame's fetch is what is checked here.
      const suggestion = `http://suggest.localhost:${env.suggestPort}/autocomplete?regionId=ekb&st=%D1%87%D0%B0%D0%B9&apiKey=DEMOKEY123`;
      // Runs fetch inside the app's frame. A Response cannot be passed back out of the page, so
      // success and failure are both reduced to a string; a rejected fetch becomes a value to
      // compare instead of failing evaluate.
      const ask = () =>
        app.locator('body').evaluate(
          (_, address) => fetch(address).then((response) => `status ${response.status}`, (error) => `${error.name}: ${error.message}`),
          suggestion,
        );
      await page.getByTestId('system-online').uncheck();
      await app.getByTestId('offline-banner').waitFor();
      // This is Chromium's wording for a request that failed at network level, as opposed to an
      // answer with an error status, which would have come back as "status …".
      assert.equal(await ask(), 'TypeError: Failed to fetch');
      assert.deepEqual(await suggestRequests(), [], 'nothing reached the suggestion service');

      await page.getByTestId('system-online').check();
      await app.getByTestId('offline-banner').waitFor({ state: 'detached' });
      assert.equal(await ask(), 'status 200');
      // Exactly one: the request that failed offline was not held back and sent after the
      // connection returned.
      assert.equal((await suggestRequests()).length, 1);
    });
  });
});
