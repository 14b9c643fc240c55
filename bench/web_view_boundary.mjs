// The web view as a boundary, in the browser preview: what the app's JavaScript holds and how long
// it is busy while a large file is downloaded (16, 64 and 128 MB blobs made by the store page,
// moved in slices), against the app's heap at rest and one slice measured in the same run. The
// heap is the renderer's (performance.memory, precise), which the preview's store frame may share
// with the app, so the figure is an upper bound for the app's own. And
// how many foreign main-frame navigations load in the view while the app's JavaScript thread is
// blocked for a second (a foreign link tapped meanwhile), against the number of taps.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { bindServers } from '../preview/servers.mjs';
import { ensureWebExport, previewSettings } from '../preview/web_export.mjs';

const PREFERRED_PORTS = { appPort: 39080, storePort: 39090, suggestPort: 39091, deadPort: 39097 };
const SIZES_MB = [16, 64, 128];
const SLICE_BYTES = 1024 * 1024;
const BLOCKED_TAPS = 10;
const MB = 1024 * 1024;

async function openApp(browser, appUrl, storePort) {
  const context = await browser.newContext({ viewport: { width: 760, height: 800 }, locale: 'ru-RU' });
  const page = await context.newPage();
  await page.goto(appUrl);
  const store = page.frameLocator('#app').frameLocator('iframe[data-testid="embedded-web-view"]');
  await store.locator('[data-testid="page-title"]').waitFor();
  const appFrame = await (await page.locator('#app').elementHandle())?.contentFrame();
  const storeFrame = await (await page.frameLocator('#app').locator('iframe[data-testid="embedded-web-view"]').elementHandle())?.contentFrame();
  if (!appFrame || !storeFrame) throw new Error(`the app or the store frame is missing (${storePort})`);
  return { context, page, appFrame, storeFrame, store };
}

async function logLines(page, prefix) {
  const text = await page.locator('[data-testid="system-log"]').innerText();
  return text.split('\n').filter((line) => line.startsWith(prefix));
}

/**
 * Heap and longest task of the app's frame while one download of `bytes` runs. `live`: every 20 ms
 * a collection runs first, so the peak is what was still held (otherwise it includes garbage not
 * yet collected, and the collections would lengthen the tasks).
 */
async function measureDownload(browser, appUrl, storePort, bytes, live) {
  const { context, page, appFrame, storeFrame } = await openApp(browser, appUrl, storePort);
  try {
    const restBytes = await appFrame.evaluate((live) => {
      window.gc();
      window.gc();
      const bench = { peak: 0, longest: 0, samples: [] };
      window.__boundaryBench = bench;
      setInterval(
        () => {
          if (live) window.gc();
          const used = performance.memory.usedJSHeapSize;
          bench.peak = Math.max(bench.peak, used);
          bench.samples.push(used);
        },
        live ? 20 : 5,
      );
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) bench.longest = Math.max(bench.longest, entry.duration);
      }).observe({ entryTypes: ['longtask'] });
      return performance.memory.usedJSHeapSize;
    }, live);
    const started = Date.now();
    await storeFrame.evaluate((size) => {
      const chunk = new Uint8Array(1024 * 1024);
      for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 31) % 251;
      const parts = [];
      for (let left = size; left > 0; left -= chunk.length) parts.push(left >= chunk.length ? chunk : chunk.subarray(0, left));
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(parts, { type: 'application/zip' }));
      link.download = 'catalog.zip';
      link.click();
    }, bytes);
    const expected = `share-file application/zip ${bytes} bytes`;
    for (;;) {
      if ((await logLines(page, 'share-file ')).includes(expected)) break;
      if (Date.now() - started > 5 * 60_000) throw new Error(`no ${expected} in 5 minutes`);
      await page.waitForTimeout(100);
    }
    const seconds = (Date.now() - started) / 1000;
    const { peak, longest, samples } = await appFrame.evaluate(() => window.__boundaryBench);
    const sorted = [...samples].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? restBytes;
    return {
      bytes,
      restBytes,
      peakBytes: peak,
      peakAboveRestBytes: peak - restBytes,
      medianAboveRestBytes: median - restBytes,
      samples: samples.length,
      longestTaskMs: longest,
      seconds,
    };
  } finally {
    await context.close();
  }
}

/** Foreign links tapped while the app's thread is blocked for a second: how many load in the view. */
async function measureBlockedTaps(browser, appUrl, storePort) {
  const { context, page, appFrame, storeFrame, store } = await openApp(browser, appUrl, storePort);
  try {
    let loaded = 0;
    for (let i = 0; i < BLOCKED_TAPS; i++) {
      await appFrame.evaluate(() => {
        setTimeout(() => {
          const end = Date.now() + 1000;
          while (Date.now() < end) {
            // The app's JavaScript thread is busy, as during a burst of page messages.
          }
        }, 0);
      });
      await store.getByTestId('link-foreign').click({ noWaitAfter: true });
      await page.waitForTimeout(2500);
      if (new URL(storeFrame.url()).hostname === 'other.localhost') {
        loaded += 1;
        await storeFrame.goBack().catch(() => undefined);
      }
      // The phone shows the app that opens the address; back from there to the store.
      const sheets = page.getByTestId('system-sheet-close');
      while ((await sheets.count()) > 0) await sheets.first().click();
    }
    const launched = (await logLines(page, 'launch ')).length;
    return { taps: BLOCKED_TAPS, loadedInView: loaded, launched };
  } finally {
    await context.close();
  }
}

/**
 * @param {{ log?: (line: string) => void }} options
 */
export async function measureWebViewBoundary({ log = console.log } = {}) {
  // The servers hold their ports from here on: the build below bakes them into the app.
  const bound = await bindServers(PREFERRED_PORTS, { anyPortWhenTaken: true });
  const { ports } = bound;
  try {
    const chromiumPath = await findChromium();
    // A limit above the largest size measured (the app's default, 100 MB, would refuse 128 MB).
    const exportDir = await ensureWebExport({ ...previewSettings(ports), EXPO_PUBLIC_MAX_DOWNLOAD_MB: '256' }, log);
    const preview = await bound.serve(exportDir);
    return await measureWithBrowser(chromiumPath, preview.appUrl, ports.storePort, log);
  } finally {
    await bound.close();
  }
}

async function measureWithBrowser(chromiumPath, appUrl, storePort, log) {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const downloads = [];
    for (const mb of SIZES_MB) {
      log(`download of ${mb} MB`);
      const raw = await measureDownload(browser, appUrl, storePort, mb * MB, false);
      const live = await measureDownload(browser, appUrl, storePort, mb * MB, true);
      downloads.push({
        ...raw,
        livePeakAboveRestBytes: live.peakAboveRestBytes,
        liveMedianAboveRestBytes: live.medianAboveRestBytes,
        liveSamples: live.samples,
        liveRestBytes: live.restBytes,
      });
    }
    log(`${BLOCKED_TAPS} foreign taps while the app's thread is blocked`);
    const blocked = await measureBlockedTaps(browser, appUrl, storePort);
    // What the app's JavaScript gets of a slice: its base64 text, one byte per character.
    return { sliceBytes: SLICE_BYTES, sliceTextBytes: 4 * Math.ceil(SLICE_BYTES / 3), downloads, blocked };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(JSON.stringify(await measureWebViewBoundary(), null, 2));
}
