// What a shopper sees of downloads and shares: the message when a download gives no file, the
// progress of a long one, the name the site gave the file, and one share sheet at a time.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PHONE_CONTEXT, launchBrowser, screenshot, storeFrame, storeUrl, systemLog, waitForLogLine, withApp } from '../helpers.mjs';

const toast = (page) => page.getByTestId('system-toast');
const sheets = (page) => page.getByTestId('system-sheet');
const lines = async (page, prefix) => (await systemLog(page)).filter((line) => line.startsWith(prefix));

/** Waits for the toast to say `text` (the phone shows it in an element with the alert role). */
async function waitForToast(page, text, timeout = 15_000) {
  await page.locator('[data-testid="system-toast"][role="alert"]:not([hidden])', { hasText: text }).waitFor({ timeout });
  assert.equal(await toast(page).innerText(), text);
}

describe('downloads the shopper can follow', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a long download shows its progress until its sheet opens, and the file keeps the Cyrillic name the site gave it', async () => {
    await withApp(browser, { context: PHONE_CONTEXT }, async ({ page, app, store }) => {
      await store.getByTestId('download-catalogue').click();
      const progress = app.locator('[data-testid="download-progress"][role="progressbar"]');
      await progress.waitFor({ timeout: 10_000 });
      assert.match(await progress.innerText(), /^Скачивается файл: [\d,]+ (Б|КБ|МБ) из 3 МБ/);
      await screenshot(page, 'preview-download-progress');
      const sheet = sheets(page);
      await sheet.waitFor({ timeout: 20_000 });
      await progress.waitFor({ state: 'detached' });
      const text = await sheet.innerText();
      assert.match(text, /Каталог 2025\.pdf/);
      assert.match(text, /application\/pdf/);
      assert.deepEqual(await lines(page, 'share-file '), [`share-file application/pdf ${3 * 1024 * 1024} bytes`]);
    });
  });

  test('a second download while one runs is refused with a message; the first is still shared', async () => {
    await withApp(browser, { context: PHONE_CONTEXT }, async ({ page, store }) => {
      await store.getByTestId('download-catalogue').click();
      await page.waitForTimeout(300);
      await store.getByTestId('download-attachment').click();
      await waitForToast(page, 'Дождитесь, пока скачается предыдущий файл');
      await sheets(page).waitFor({ timeout: 20_000 });
      assert.match(await sheets(page).innerText(), /Каталог 2025\.pdf/);
      assert.equal((await lines(page, 'share-file ')).length, 1);
    });
  });

  test('a file the site cannot send says so, and shares nothing', async () => {
    await withApp(browser, { context: PHONE_CONTEXT }, async ({ page, store }) => {
      await store.getByTestId('download-missing').click();
      await waitForToast(page, 'Не удалось скачать файл. Попробуйте ещё раз');
      await screenshot(page, 'preview-download-message');
      assert.equal(await sheets(page).count(), 0);
      assert.ok((await lines(page, 'report Download of ')).some((line) => line.includes('failed: status 404')));
    });
  });

  test('a file over the limit is refused with a message that names the limit', async () => {
    await withApp(browser, async ({ page }) => {
      const site = await storeFrame(page);
      await site.evaluate((bytes) => {
        const link = document.createElement('a');
        link.href = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'application/zip' }));
        link.download = 'archive.zip';
        link.click();
      }, 100 * 1024 * 1024 + 1);
      await waitForToast(page, 'Файл не скачан: он больше 100 МБ', 30_000);
      assert.deepEqual(await lines(page, 'share-file '), []);
    });
  });

  test('a site address that redirects to another host’s file is refused, reported and shares nothing; a redirect within the site is shared', async () => {
    await withApp(browser, { context: PHONE_CONTEXT }, async ({ page }) => {
      const site = await storeFrame(page);
      const clickDownload = (href) =>
        site.evaluate((href) => {
          const link = document.createElement('a');
          link.href = href;
          link.download = '';
          link.click();
        }, href);
      const foreign = `http://other.localhost:${new URL(storeUrl('/')).port}/files/foreign.apk`;
      await clickDownload(`/redirect?to=${encodeURIComponent(foreign)}`);
      await waitForToast(page, 'Этот файл нельзя скачать в приложении');
      const report = await waitForLogLine(page, (line) => line.startsWith('report Download of '));
      assert.equal(report, `report Download of ${storeUrl('/redirect')} refused: the file came from ${foreign}, not from the site [download]`);
      assert.equal(await sheets(page).count(), 0);
      assert.deepEqual(await lines(page, 'share-file '), []);
      assert.deepEqual(await lines(page, 'launch '), []);
      await clickDownload(`/redirect?to=${encodeURIComponent('/files/price-list.pdf')}`);
      await sheets(page).waitFor();
      assert.match(await sheets(page).innerText(), /price-list\.pdf/);
      assert.equal((await lines(page, 'share-file ')).length, 1);
    });
  });

  test('a blob keeps the name its link gives it', async () => {
    await withApp(browser, async ({ page, store }) => {
      await store.getByTestId('download-blob').click();
      await sheets(page).waitFor();
      assert.match(await sheets(page).innerText(), /sravnenie\.csv/);
    });
  });

  test('a launch link that is a store file is shared once and never handed to the system', async () => {
    await withApp(browser, { link: storeUrl('/files/price-list.pdf'), waitForStore: false }, async ({ page }) => {
      await waitForLogLine(page, (line) => line.startsWith('share-file '));
      await sheets(page).waitFor();
      assert.match(await sheets(page).innerText(), /price-list\.pdf/);
      await page.waitForTimeout(2500);
      assert.equal((await lines(page, 'share-file ')).length, 1);
      assert.deepEqual(await lines(page, 'launch '), []);
    });
  });
});

describe('one share sheet at a time', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('200 calls of navigator.mobileShareText open one sheet, and the rest are reported once', async () => {
    await withApp(browser, async ({ page }) => {
      const site = await storeFrame(page);
      await site.evaluate(() => {
        for (let i = 0; i < 200; i++) navigator.mobileShareText({ url: `${location.origin}/product/${i}`, title: `Товар ${i}` });
      });
      const report = await waitForLogLine(page, (line) => line.startsWith('report Dropped '));
      assert.match(report, /^report Dropped 199 share sheets the page asked for: /);
      assert.equal(await sheets(page).count(), 1);
      assert.equal((await lines(page, 'share ')).length, 1);
    });
  });

  test('a downloaded file waits for the page’s sheet to close; the page’s calls meanwhile open nothing', async () => {
    await withApp(browser, async ({ page, store }) => {
      const site = await storeFrame(page);
      await site.evaluate(() => navigator.mobileShareText({ url: location.href, title: 'Кельбо' }));
      await sheets(page).waitFor();
      await store.getByTestId('download-blob').click();
      await page.waitForTimeout(1500);
      assert.deepEqual(await lines(page, 'share-file '), [], 'the file waits while the text sheet is up');
      await page.getByTestId('system-sheet-close').click();
      await waitForLogLine(page, (line) => line.startsWith('share-file '));
      await site.evaluate(() => navigator.mobileShareText({ url: location.href, title: 'Ещё раз' }));
      await page.waitForTimeout(500);
      assert.equal(await sheets(page).count(), 1);
      assert.equal(await sheets(page).getAttribute('data-kind'), 'share-file');
      assert.equal((await lines(page, 'share ')).length, 1);
    });
  });
});
