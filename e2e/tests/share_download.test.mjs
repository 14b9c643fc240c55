// Sharing a page and downloads offered through the share sheet.
import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launchBrowser, withApp, screenshot, storeBytes, storeFrame, storeUrl, systemLog, waitForLogLine } from '../helpers.mjs';

// The comparison list that the store's script builds and downloads as a blob (store.js).
const COMPARISON_CSV =
  ['Товар;Цена, ₽', 'Чайник электрический «Волна» 1,7 л;2490', 'Кофеварка рожковая «Арома» М3;12990'].join('\r\n') + '\r\n';

const shareFileLines = async (page) => (await systemLog(page)).filter((line) => line.startsWith('share-file '));

async function waitForShareFiles(page, count) {
  const deadline = Date.now() + 10_000;
  while ((await shareFileLines(page)).length < count && Date.now() < deadline) await page.waitForTimeout(100);
  // Give a wrong extra entry the time to show up too.
  await page.waitForTimeout(700);
  return shareFileLines(page);
}

describe('sharing and downloads', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('the store page shares its link and title through the share sheet', async () => {
    await withApp(browser, { link: storeUrl('/product/drill-master-18') }, async ({ page, store }) => {
      await store.getByTestId('share-button').click();
      const line = await waitForLogLine(page, (l) => l.startsWith('share '));
      assert.equal(line, `share ${storeUrl('/product/drill-master-18')} | Дрель-шуруповёрт «Мастер» 18 В`);
      await screenshot(page, 'share');
    });
  });

  test('a link too long for a share sheet (5 MB, 100 KB) opens none and is reported; the next share opens', async () => {
    await withApp(browser, async ({ page }) => {
      const site = await storeFrame(page);
      for (const bytes of [5 * 1024 * 1024, 100 * 1024]) {
        const length = await site.evaluate((bytes) => {
          const url = `${location.origin}/?x=${'a'.repeat(bytes)}`;
          navigator.mobileShareText({ url, title: 'Длинная ссылка' });
          return url.length + 'Длинная ссылка'.length;
        }, bytes);
        const report = await waitForLogLine(page, (l) => l.startsWith('report share: ') && l.includes(` ${length} characters`));
        assert.equal(report, `report share: the link and its title are ${length} characters, more than the 16384 a share sheet can carry [share]`);
      }
      assert.deepEqual((await systemLog(page)).filter((l) => l.startsWith('share ')), []);
      await site.evaluate(() => navigator.mobileShareText({ url: location.href, title: 'Кельбо' }));
      assert.equal(await waitForLogLine(page, (l) => l.startsWith('share ')), `share ${storeUrl('/?kelbo_main=app_android')} | Кельбо`);
    });
  });

  test('an attachment download is shared as one file of its type and size', async () => {
    const served = await storeBytes('/files/price-list.pdf');
    assert.equal(served.headers['content-type'], 'application/pdf');
    assert.match(served.headers['content-disposition'], /^attachment/);
    await withApp(browser, async ({ page, store }) => {
      await store.getByTestId('download-attachment').click();
      assert.deepEqual(await waitForShareFiles(page, 1), [`share-file application/pdf ${served.body.length} bytes`]);
      // The page stays where it was.
      assert.equal(await store.getByTestId('page-title').innerText(), 'Добро пожаловать в Кельбо');
      await screenshot(page, 'download-attachment');
    });
  });

  test('a blob download made by the page script is shared as one file of its type and size', async () => {
    await withApp(browser, async ({ page, store }) => {
      await store.getByTestId('download-blob').click();
      assert.deepEqual(await waitForShareFiles(page, 1), [`share-file text/csv ${Buffer.byteLength(COMPARISON_CSV)} bytes`]);
      await screenshot(page, 'download-blob');
    });
  });

  test('two downloads one after the other share each its own file', async () => {
    const pdf = await storeBytes('/files/price-list.pdf');
    await withApp(browser, async ({ page, store }) => {
      await store.getByTestId('download-blob').click();
      await waitForShareFiles(page, 1);
      // One download at a time: the second starts once the first is shared and its sheet closed.
      await page.getByTestId('system-back').click();
      await page.getByTestId('system-sheet').waitFor({ state: 'detached' });
      await store.getByTestId('download-attachment').click();
      const lines = await waitForShareFiles(page, 2);
      assert.deepEqual(lines, [
        `share-file text/csv ${Buffer.byteLength(COMPARISON_CSV)} bytes`,
        `share-file application/pdf ${pdf.body.length} bytes`,
      ]);
    });
  });
});
