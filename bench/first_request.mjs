// Time to the store's first request in the browser preview: cold loads of the app's page against
// a bare page whose only content is an iframe of the same store address, interleaved in one
// browser. The servers are the preview's own (preview/servers.mjs); the bare page comes from a
// small server of the bench's, on another loopback port, because the preview's app server only
// serves the app.
import http from 'node:http';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { choosePorts } from '../preview/ports.mjs';
import { bindServers } from '../preview/servers.mjs';
import { ensureWebExport, previewSettings } from '../preview/web_export.mjs';
import { summary } from './lib/stats.mjs';

const MARKER = 'kelbo_main=';
export const STARTUP_MARKS = ['bundle evaluated', 'root mounted', 'launch link resolved', 'settings ready', 'web view created'];
const VIEWPORT = { width: 412, height: 800 };
const REQUEST_TIMEOUT_MS = 20_000;

const PREFERRED_PORTS = { appPort: 38080, storePort: 38090, suggestPort: 38091, deadPort: 38097, barePort: 38081 };

function bareHtml(storeAddress) {
  const src = storeAddress.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Bare iframe</title>
<style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}</style>
</head><body><iframe src="${src}"></iframe></body></html>`;
}

/** Serves the bare page at "/" on the IPv4 loopback; the store address is set before each use. */
async function startBareServer(port) {
  let html = bareHtml('about:blank');
  const server = http.createServer((req, res) => {
    if (req.url !== '/' || req.method !== 'GET') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(html);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://localhost:${port}/`,
    setStoreAddress(address) {
      html = bareHtml(address);
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

async function storeRecord(storePort, reset) {
  const response = await fetch(`http://127.0.0.1:${storePort}/__requests${reset ? '?reset=1' : ''}`);
  return response.json();
}

/**
 * One cold load (a new browser context: no cache, no storage) of `url`: the time from the page's
 * navigation start to the first marked request that the store recorded, and the app's marks.
 */
async function coldLoad(browser, url, storePort) {
  await storeRecord(storePort, true);
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
  try {
    const page = await context.newPage();
    const storeRequest = page.waitForRequest((request) => request.url().includes(MARKER), { timeout: REQUEST_TIMEOUT_MS });
    await page.goto(url, { waitUntil: 'commit' });
    await storeRequest;
    // Wall-clock time of the navigation start, on the same clock as the store's record.
    const page0 = await page.evaluate(() => ({
      navigationStartWall: Date.now() - performance.now(),
      marks: performance
        .getEntriesByType('mark')
        .filter((mark) => mark.name.startsWith('kelbo:'))
        .map((mark) => ({ name: mark.name.slice('kelbo:'.length), time: mark.startTime })),
      documentEnd: performance.getEntriesByType('navigation')[0]?.responseEnd ?? null,
      scriptsEnd: Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => entry.initiatorType === 'script')
          .map((entry) => entry.responseEnd),
      ),
      scriptBytes: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script')
        .reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      probe: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/__probe'))
        .map((entry) => ({ startTime: entry.startTime, responseEnd: entry.responseEnd }))[0] ?? null,
    }));
    const first = (await storeRecord(storePort, false)).find((record) => record.url.includes(MARKER));
    if (!first) throw new Error(`The store recorded no marked request for ${url}`);
    return {
      address: first.url,
      ms: Date.parse(first.time) - page0.navigationStartWall,
      marks: Object.fromEntries(page0.marks.map((mark) => [mark.name, mark.time])),
      documentEnd: page0.documentEnd,
      scriptsEnd: page0.scriptsEnd,
      scriptBytes: page0.scriptBytes,
      probeMs: page0.probe ? page0.probe.responseEnd - page0.probe.startTime : null,
    };
  } finally {
    await context.close();
  }
}

/**
 * @param {{ loads?: number, log?: (line: string) => void }} options
 */
export async function measureFirstRequest({ loads = 15, log = console.log } = {}) {
  const { barePort, ...preferred } = PREFERRED_PORTS;
  const bound = await bindServers(preferred, { anyPortWhenTaken: true });
  const ports = { ...bound.ports, ...(await choosePorts({ barePort })) };
  const chromiumPath = await findChromium();
  const exportDir = await ensureWebExport(previewSettings(ports), log);
  const preview = await bound.serve(exportDir);
  const bare = await startBareServer(ports.barePort);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  const appUrl = `${preview.appUrl}app/`;
  try {
    // Warm-up, not counted: the browser process, the servers' first responses, and the exact
    // store address that the app asks for, which the bare page then frames.
    const warm = await coldLoad(browser, appUrl, ports.storePort);
    bare.setStoreAddress(warm.address);
    await coldLoad(browser, bare.url, ports.storePort);

    const app = [];
    const baseline = [];
    for (let i = 0; i < loads; i++) {
      // Interleaved, and the order swapped every round, so that drift hits both alike.
      const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        if (which === 'app') app.push(await coldLoad(browser, appUrl, ports.storePort));
        else baseline.push(await coldLoad(browser, bare.url, ports.storePort));
      }
    }
    const missing = STARTUP_MARKS.filter((mark) => app.some((load) => load.marks[mark] === undefined));
    return {
      chromium: chromiumPath,
      chromiumVersion: browser.version(),
      storeAddress: warm.address,
      loads,
      app: summary(app.map((load) => load.ms)),
      baseline: summary(baseline.map((load) => load.ms)),
      marks: Object.fromEntries(
        STARTUP_MARKS.map((mark) => [mark, summary(app.map((load) => load.marks[mark]).filter((t) => t !== undefined))]),
      ),
      missingMarks: missing,
      documentEnd: summary(app.map((load) => load.documentEnd).filter((t) => t != null)),
      scriptsEnd: summary(app.map((load) => load.scriptsEnd).filter((t) => t > 0)),
      probe: summary(app.map((load) => load.probeMs).filter((t) => t != null)),
      scriptBytes: Math.max(...app.map((load) => load.scriptBytes)),
      baselineDocumentEnd: summary(baseline.map((load) => load.documentEnd).filter((t) => t != null)),
    };
  } finally {
    await browser.close();
    await bare.close();
    await preview.close();
  }
}
