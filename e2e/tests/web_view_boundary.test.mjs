// The web view as a boundary: what a third-party frame in a store page, and a store page's own
// scripts, can no longer make the app do; and what monitoring sees of addresses.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launchBrowser, screenshot, storeFrame, storeUrl, systemLog, waitForLogLine, withApp } from '../helpers.mjs';

const shareFileLines = async (page) => (await systemLog(page)).filter((line) => line.startsWith('share-file '));
const lines = async (page, prefix) => (await systemLog(page)).filter((line) => line.startsWith(prefix));

/** The third-party frame of the partners page (another origin than the store's). */
async function partnerFrame(page) {
  const store = await storeFrame(page);
  const frame = store.childFrames().find((f) => f.url().startsWith('http://other.localhost'));
  if (!frame) throw new Error(`no partner frame in ${store.url()}`);
  await frame.waitForLoadState('load');
  return frame;
}

/** In the store page: builds a file of `bytes` bytes as a blob and downloads it the way site scripts do. */
function downloadBlobInPage(frame, bytes, type = 'application/octet-stream') {
  return frame.evaluate(
    ({ bytes, type }) => {
      const chunk = new Uint8Array(1024 * 1024);
      for (let i = 0; i < chunk.length; i++) chunk[i] = i % 251;
      const parts = [];
      for (let left = bytes; left > 0; left -= chunk.length) parts.push(left >= chunk.length ? chunk : chunk.subarray(0, left));
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(parts, { type }));
      link.download = 'file.bin';
      link.click();
    },
    { bytes, type },
  );
}

describe('the web view as a boundary', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a third-party frame gets nothing from the bridge, even flooding it, and the store page still does', async () => {
    await withApp(browser, { link: storeUrl('/partners') }, async ({ page, store }) => {
      const partner = await partnerFrame(page);
      const outcome = await partner.evaluate(async () => {
        const post = (m) => window.ReactNativeWebView.postMessage(JSON.stringify(m));
        // A forged evaluation answer and ten thousand calls in a burst.
        post({ kind: 'kelbo-eval-result', id: '1.forged', ok: true, value: 'forged' });
        for (let i = 0; i < 10000; i++) post({ kind: 'kelbo-bridge-call', callId: 100000 + i, handler: 'share', args: [{ url: 'https://evil.example/' }] });
        const call = window.__kelboBridge.callHandler('share', { url: 'https://evil.example/', title: 'Ad' });
        return Promise.race([call.then(() => 'answered', () => 'refused'), new Promise((resolve) => setTimeout(() => resolve('no answer'), 1500))]);
      });
      assert.equal(outcome, 'no answer');
      assert.deepEqual(await lines(page, 'share '), []);
      // The store's own share still works at once.
      await page.waitForTimeout(300);
      const site = await storeFrame(page);
      await site.evaluate(() => navigator.mobileShareText({ url: 'https://store.example/partners', title: 'Партнёры' }));
      assert.equal(await waitForLogLine(page, (l) => l.startsWith('share ')), 'share https://store.example/partners | Партнёры');
      assert.equal(await store.getByTestId('page-title').innerText(), 'Партнёры');
      await screenshot(page, 'boundary-partner-frame');
    });
  });

  test('a third-party frame cannot download a store address or push its own data: file into the share sheet', async () => {
    await withApp(browser, { link: storeUrl('/partners') }, async ({ page }) => {
      const partner = await partnerFrame(page);
      await partner.evaluate((storeFile) => {
        for (const href of [storeFile, 'data:application/vnd.android.package-archive;base64,UEsDBBQ=']) {
          const link = document.createElement('a');
          link.href = href;
          link.download = 'x';
          document.body.appendChild(link);
          link.click();
        }
      }, storeUrl('/files/price-list.pdf'));
      await page.waitForTimeout(1500);
      assert.deepEqual(await shareFileLines(page), []);
    });
  });

  test('the browser downloads nothing behind the app’s back: a main-frame zip goes through the app, a site frame’s file is refused, a partner frame’s dropped', async () => {
    await withApp(browser, { link: storeUrl('/product/drill-master-18') }, async ({ page, store }) => {
      const saved = [];
      page.on('download', (download) => saved.push(download.url()));
      const toast = page.locator('[data-testid="system-toast"][role="alert"]:not([hidden])');

      // The site's delivery frame (another host of the site) navigates itself to a store file: the
      // app hears of it as a download no site frame announced, and refuses it.
      const delivery = (await storeFrame(page)).childFrames().find((f) => f.url().includes('/widget/delivery'));
      await delivery.evaluate((file) => {
        window.location.href = file;
      }, storeUrl('/files/price-list.pdf'));
      await toast.filter({ hasText: 'Этот файл нельзя скачать в приложении' }).waitFor();
      assert.match(await waitForLogLine(page, (l) => l.startsWith('report Download of ')), /^report Download of .*\/files\/price-list\.pdf refused: no site frame started it/);
      assert.match(await delivery.locator('body').innerText(), /Курьером/, 'the frame stays');

      // A partner's frame does the same, and starts a download of its own: neither reaches anyone.
      await store.getByRole('link', { name: 'Главная' }).click();
      await store.getByTestId('page-title').filter({ hasText: 'Добро пожаловать' }).waitFor();
      await (await storeFrame(page)).evaluate(() => {
        window.location.href = '/partners';
      });
      await store.getByTestId('page-title').filter({ hasText: 'Партнёры' }).waitFor();
      const partner = await partnerFrame(page);
      await partner.evaluate((file) => {
        window.location.href = file;
      }, storeUrl('/files/price-list.pdf'));
      await page.waitForTimeout(1000);
      const own = await partnerFrame(page);
      await own.evaluate(() => {
        window.location.href = '/files/foreign.apk';
      });
      await page.waitForTimeout(1000);

      // A main-frame link to a zip with no Content-Disposition: the app's download, shared.
      await (await storeFrame(page)).evaluate(() => {
        window.location.href = '/files/parts.zip';
      });
      await waitForLogLine(page, (l) => l.startsWith('share-file '));
      assert.deepEqual(await shareFileLines(page), ['share-file application/zip 22 bytes']);
      assert.equal(await store.getByTestId('page-title').innerText(), 'Партнёры', 'the page stays');

      assert.deepEqual(saved, [], 'the browser saved nothing itself');
      assert.deepEqual(await lines(page, 'launch '), [], 'no address went to the system');
    });
  });

  test('a second download started while one runs is ignored; a large one is shared whole', async () => {
    await withApp(browser, async ({ page, store }) => {
      const site = await storeFrame(page);
      const bytes = 64 * 1024 * 1024 + 3;
      await downloadBlobInPage(site, bytes, 'application/zip');
      await store.getByTestId('download-attachment').click();
      await waitForLogLine(page, (l) => l.startsWith('share-file '), 60_000);
      await page.waitForTimeout(1000);
      assert.deepEqual(await shareFileLines(page), [`share-file application/zip ${bytes} bytes`]);
    });
  });

  test('a file over the download limit is refused before it is read, with a report, and shares nothing', async () => {
    await withApp(browser, async ({ page }) => {
      const site = await storeFrame(page);
      await downloadBlobInPage(site, 100 * 1024 * 1024 + 1, 'application/zip');
      const report = await waitForLogLine(page, (l) => l.startsWith('report Download of '), 30_000);
      assert.equal(report, 'report Download of blob: refused: 104857601 bytes is more than the limit of 100 MB [download]');
      assert.deepEqual(await shareFileLines(page), []);
    });
  });

  test('a page that launches foreign addresses in a loop opens at most one a second, and what was dropped is reported', async () => {
    await withApp(browser, async ({ page }) => {
      const site = await storeFrame(page);
      await site.evaluate(() => {
        let i = 0;
        const timer = setInterval(() => {
          window.location.href = `https://evil.example/offer?n=${i}`;
          i += 1;
          if (i === 10) clearInterval(timer);
        }, 150);
      });
      const report = await waitForLogLine(page, (l) => l.startsWith('report Dropped '), 10_000);
      const launches = await lines(page, 'launch ');
      assert.ok(launches.length >= 1 && launches.length <= 2, launches.join('\n'));
      assert.match(report, /^report Dropped \d+ launches started by the page \(0 in the background, \d+ within a second of the last one\): https:\/\/evil\.example\/offer, /);
      assert.doesNotMatch(report, /n=/);
    });
  });

  test('a report names an address without its query, fragment or contents', async () => {
    await withApp(browser, async ({ page }) => {
      const site = await storeFrame(page);
      await site.evaluate(() => {
        window.location.href = 'ftp://files.example/price.xlsx?token=s3cr3t#sheet';
      });
      const report = await waitForLogLine(page, (l) => l.startsWith('report Could not launch URL'));
      assert.equal(report, 'report Could not launch URL: ftp://files.example/price.xlsx [external link]');
    });
  });
});
