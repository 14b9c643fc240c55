// Time to the store's first request in the browser preview: cold loads of the app's page against
// two baselines, interleaved in one browser: the floor app (bench/floor-app: the same stack
// rendering only the app's web view adapter at the same address) and a bare page whose only
// content is an iframe of the same store address. The servers are the preview's own
// (preview/servers.mjs); the floor app gets an app server of its own (the preview's handler,
// with its own export, on another port, so that its web view's reachability probe is answered
// the same way), and the bare page comes from a small server of the bench's.
import http from 'node:http';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { createAppHandler } from '../preview/app_server.mjs';
import { choosePorts } from '../preview/ports.mjs';
import { STORE_HOST } from '../preview/demo_settings.mjs';
import { bindServers } from '../preview/servers.mjs';
import { ensureWebExport, previewSettings } from '../preview/web_export.mjs';
import { ensureFloorExport } from './floor_export.mjs';
import { summary } from './lib/stats.mjs';

const MARKER = 'kelbo_main=';
export const STARTUP_MARKS = ['bundle evaluated', 'root mounted', 'launch link resolved', 'settings ready', 'web view created'];
/** The marks the floor app sets (it has no root, launch link or settings step of its own). */
export const FLOOR_MARKS = ['bundle evaluated', 'web view created'];
const VIEWPORT = { width: 412, height: 800 };
const REQUEST_TIMEOUT_MS = 20_000;

const PREFERRED_PORTS = { appPort: 38080, storePort: 38090, suggestPort: 38091, deadPort: 38097, barePort: 38081, floorPort: 38082 };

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

/** The floor app's export behind the preview's own app handler, on the loopback addresses. */
async function startFloorServer(exportDir, port, storePort) {
  const appOrigin = `http://app.${STORE_HOST}:${port}`;
  const handler = createAppHandler({ exportDir, appOrigin, storeOrigin: `http://${STORE_HOST}:${storePort}` });
  const servers = [];
  for (const host of ['127.0.0.1', '::1']) {
    const server = http.createServer(handler);
    try {
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, resolve);
      });
      servers.push(server);
    } catch (error) {
      if (host === '127.0.0.1') throw error; // no IPv6 loopback here: 127.0.0.1 alone serves
    }
  }
  return {
    url: `http://localhost:${port}/app/`,
    close: () =>
      Promise.all(
        servers.map(
          (server) =>
            new Promise((resolve) => {
              server.close(() => resolve());
              server.closeAllConnections();
            }),
        ),
      ),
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
  const { barePort, floorPort, ...preferred } = PREFERRED_PORTS;
  const bound = await bindServers(preferred, { anyPortWhenTaken: true });
  const ports = { ...bound.ports, ...(await choosePorts({ barePort, floorPort })) };
  const chromiumPath = await findChromium();
  const exportDir = await ensureWebExport(previewSettings(ports), log);
  const floorDir = await ensureFloorExport(previewSettings(ports), log);
  const preview = await bound.serve(exportDir);
  const bare = await startBareServer(ports.barePort);
  const floor = await startFloorServer(floorDir, ports.floorPort, ports.storePort);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  const appUrl = `${preview.appUrl}app/`;
  try {
    // Warm-up, not counted: the browser process, the servers' first responses, and the exact
    // store address that the app asks for, which the bare page then frames.
    const warm = await coldLoad(browser, appUrl, ports.storePort);
    bare.setStoreAddress(warm.address);
    await coldLoad(browser, bare.url, ports.storePort);
    const floorWarm = await coldLoad(browser, floor.url, ports.storePort);
    if (floorWarm.address !== warm.address) {
      throw new Error(`The floor app asked for ${floorWarm.address}, the app for ${warm.address}`);
    }

    const urls = { app: appUrl, floor: floor.url, bare: bare.url };
    const loaded = { app: [], floor: [], bare: [] };
    const rotations = [
      ['app', 'floor', 'bare'],
      ['floor', 'bare', 'app'],
      ['bare', 'app', 'floor'],
    ];
    for (let i = 0; i < loads; i++) {
      // Interleaved, and the order rotated every round, so that drift hits all three alike.
      for (const which of rotations[i % rotations.length]) loaded[which].push(await coldLoad(browser, urls[which], ports.storePort));
    }
    const { app, floor: floorLoads, bare: baseline } = loaded;
    const missing = [
      ...STARTUP_MARKS.filter((mark) => app.some((load) => load.marks[mark] === undefined)),
      ...FLOOR_MARKS.filter((mark) => floorLoads.some((load) => load.marks[mark] === undefined)).map((mark) => `floor: ${mark}`),
    ];
    const floorSummary = (pick) => summary(floorLoads.map(pick).filter((t) => t != null && t > 0));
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
      floor: {
        ms: summary(floorLoads.map((load) => load.ms)),
        marks: Object.fromEntries(FLOOR_MARKS.map((mark) => [mark, floorSummary((load) => load.marks[mark])])),
        documentEnd: floorSummary((load) => load.documentEnd),
        scriptsEnd: floorSummary((load) => load.scriptsEnd),
        probe: floorSummary((load) => load.probeMs),
        scriptBytes: Math.max(...floorLoads.map((load) => load.scriptBytes)),
      },
    };
  } finally {
    await browser.close();
    await floor.close();
    await bare.close();
    await preview.close();
  }
}
