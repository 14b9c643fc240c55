// Time to the store's first request in the browser preview: cold loads of the app's page against
// two baselines, interleaved in one browser: the floor app (bench/floor-app: the same stack
// rendering only the app's web view adapter at the same address) and a bare page whose only
// content is an iframe of the same store address. The servers are the preview's own
// (preview/servers.mjs); the floor app gets an app server of its own (the preview's handler,
// with its own export, on another port, so that its web view's reachability probe is answered
// the same way), and the bare page comes from a small server of the bench's. Every server listens
// on each loopback address that `localhost` may reach (preview/ports.mjs).
//
// Each round loads the three at full speed and again with Chromium's CPU slowed (CDP
// Emulation.setCPUThrottlingRate), nearer a mid-range phone. Traced loads, not timed, then record
// the page's main thread with the V8 sampling profiler, to say which packages the time goes to.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { createAppHandler } from '../preview/app_server.mjs';
import { STORE_HOST } from '../preview/demo_settings.mjs';
import { PROJECT_ROOT } from '../preview/paths.mjs';
import { bindLoopback } from '../preview/ports.mjs';
import { bindServers } from '../preview/servers.mjs';
import { ensureWebExport, previewSettings } from '../preview/web_export.mjs';
import { ensureFloorExport, FLOOR_APP_ROOT } from './floor_export.mjs';
import { mainThreadTimeByPackage, packageOf, sourceLookup } from './lib/cpu_profile.mjs';
import { summary } from './lib/stats.mjs';

const MARKER = 'kelbo_main=';
export const STARTUP_MARKS = ['bundle evaluated', 'launch link resolved', 'web view created', 'root mounted', 'layers mounted'];
/** The marks the floor app sets (it has no root, launch link or layers of its own). */
export const FLOOR_MARKS = ['bundle evaluated', 'web view created'];
/** CPU slowdown factors of the timed loads: full speed, and about a mid-range phone's CPU. */
export const CPU_SLOWDOWNS = [1, 4];
const VIEWPORT = { width: 412, height: 800 };
const REQUEST_TIMEOUT_MS = 20_000;
// The sampling profiler at its finest interval (100 µs), and the page's marks on the same clock.
const TRACE_CATEGORIES = ['disabled-by-default-v8.cpu_profiler', 'disabled-by-default-v8.cpu_profiler.hires', 'blink.user_timing'];

const PREFERRED_PORTS = { appPort: 38080, storePort: 38090, suggestPort: 38091, deadPort: 38097, barePort: 38081, floorPort: 38082 };

function bareHtml(storeAddress) {
  const src = storeAddress.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Bare iframe</title>
<style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}</style>
</head><body><iframe src="${src}"></iframe></body></html>`;
}

/** Serves the bare page at "/" on the loopback; the store address is set before each use. */
async function startBareServer(preferredPort) {
  let html = bareHtml('about:blank');
  const slot = await bindLoopback(preferredPort, { anyPortWhenTaken: true });
  slot.handler = (req, res) => {
    if (req.url !== '/' || req.method !== 'GET') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(html);
  };
  return {
    url: `http://localhost:${slot.port}/`,
    setStoreAddress(address) {
      html = bareHtml(address);
    },
    close: slot.close,
  };
}

/** The floor app's export behind the preview's own app handler, on the loopback. */
async function startFloorServer(exportDir, preferredPort, storePort) {
  const slot = await bindLoopback(preferredPort, { anyPortWhenTaken: true });
  const appOrigin = `http://app.${STORE_HOST}:${slot.port}`;
  slot.handler = createAppHandler({ exportDir, appOrigin, storeOrigin: `http://${STORE_HOST}:${storePort}` });
  return { url: `http://localhost:${slot.port}/app/`, exportDir, close: slot.close };
}

async function storeRecord(storePort, reset) {
  const response = await fetch(`http://127.0.0.1:${storePort}/__requests${reset ? '?reset=1' : ''}`);
  return response.json();
}

/**
 * One cold load (a new browser context: no cache, no storage) of `url`, with the CPU slowed by
 * `cpuSlowdown`: the time from the page's navigation start to the first marked request that the
 * store recorded, and the app's marks. With `traced`, the load is recorded (sampling profiler and
 * marks) and the trace's events come back with it.
 */
async function coldLoad(browser, url, storePort, { cpuSlowdown = 1, traced = false } = {}) {
  await storeRecord(storePort, true);
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
  let tracing = false;
  try {
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    if (traced) {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      tracing = true;
    }
    const storeRequest = page.waitForRequest((request) => request.url().includes(MARKER), { timeout: REQUEST_TIMEOUT_MS });
    await page.goto(url, { waitUntil: 'commit' });
    await storeRequest;
    // Wall-clock time of the navigation start, on the same clock as the store's record.
    const page0 = await page.evaluate(() => {
      const scripts = performance.getEntriesByType('resource').filter((entry) => entry.initiatorType === 'script');
      return {
        navigationStartWall: Date.now() - performance.now(),
        marks: performance
          .getEntriesByType('mark')
          .filter((mark) => mark.name.startsWith('kelbo:'))
          .map((mark) => ({ name: mark.name.slice('kelbo:'.length), time: mark.startTime })),
        documentEnd: performance.getEntriesByType('navigation')[0]?.responseEnd ?? null,
        scripts: scripts.map((entry) => ({ startTime: entry.startTime, responseEnd: entry.responseEnd, bytes: entry.decodedBodySize })),
        scriptUrls: scripts.map((entry) => entry.name),
        probe: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/__probe'))
          .map((entry) => ({ startTime: entry.startTime, responseEnd: entry.responseEnd }))[0] ?? null,
      };
    });
    const trace = tracing ? JSON.parse((await browser.stopTracing()).toString('utf8')) : null;
    tracing = false;
    const first = (await storeRecord(storePort, false)).find((record) => record.url.includes(MARKER));
    if (!first) throw new Error(`The store recorded no marked request for ${url}`);
    const ms = Date.parse(first.time) - page0.navigationStartWall;
    // The scripts the bundle's evaluation waited for: those its page names. A chunk the app asks for
    // itself (its layers') is asked for after that, when the first load starts.
    const evaluated = page0.marks.find((mark) => mark.name === 'bundle evaluated')?.time ?? ms;
    const before = page0.scripts.filter((script) => script.startTime < evaluated);
    return {
      address: first.url,
      ms,
      marks: Object.fromEntries(page0.marks.map((mark) => [mark.name, mark.time])),
      documentEnd: page0.documentEnd,
      scriptsEnd: Math.max(0, ...before.map((script) => script.responseEnd)),
      scriptBytes: before.reduce((sum, script) => sum + script.bytes, 0),
      scriptUrls: page0.scriptUrls,
      probeMs: page0.probe ? page0.probe.responseEnd - page0.probe.startTime : null,
      traceEvents: trace?.traceEvents ?? null,
    };
  } finally {
    if (tracing) await browser.stopTracing().catch(() => undefined);
    await context.close();
  }
}

/** The summaries of one set of loads (one CPU speed): the app's, the floor's and the bare page's. */
function summarise({ app, floor: floorLoads, bare: baseline }) {
  const floorSummary = (pick) => summary(floorLoads.map(pick).filter((t) => t != null && t > 0));
  return {
    app: summary(app.map((load) => load.ms)),
    baseline: summary(baseline.map((load) => load.ms)),
    marks: Object.fromEntries(
      STARTUP_MARKS.map((mark) => [mark, summary(app.map((load) => load.marks[mark]).filter((t) => t !== undefined))]),
    ),
    missingMarks: [
      ...STARTUP_MARKS.filter((mark) => app.some((load) => load.marks[mark] === undefined && mark !== 'layers mounted')),
      ...FLOOR_MARKS.filter((mark) => floorLoads.some((load) => load.marks[mark] === undefined)).map((mark) => `floor: ${mark}`),
    ],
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
}

/** The export's scripts that its page does not name: chunks the app fetches itself when it needs them. */
export function laterChunks(exportDir) {
  const page = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const scriptsDir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  return readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js') && !page.includes(name))
    .map((name) => ({ name: name.replace(/-[0-9a-f]{32}\.js$/, ''), bytes: statSync(path.join(scriptsDir, name)).size }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** The main thread's milliseconds per package in one traced load, from its export's source maps. */
function profileOfLoad(load, { exportDir, serverRoot }, lookups) {
  const scripts = new Map();
  for (const url of load.scriptUrls) {
    const { pathname } = new URL(url);
    const map = path.join(exportDir, pathname.replace(/^\/+/, '')) + '.map';
    if (!lookups.has(map)) {
      let lookup = null;
      try {
        lookup = sourceLookup(JSON.parse(readFileSync(map, 'utf8')));
      } catch {
        // Not one of the export's bundles (the phone frame's network script): no map.
      }
      lookups.set(map, lookup);
    }
    if (lookups.get(map)) scripts.set(url, lookups.get(map));
  }
  const byPackage = mainThreadTimeByPackage(load.traceEvents, {
    markName: 'kelbo:bundle evaluated',
    markTimeMs: load.marks['bundle evaluated'],
    windowMs: load.ms,
    packageOfFrame: (frame) => {
      const lookup = scripts.get(frame.url);
      if (lookup == null) return null;
      return packageOf(lookup(frame.lineNumber, frame.columnNumber) ?? '', { projectRoot: PROJECT_ROOT, serverRoot });
    },
  });
  return { ms: load.ms, byPackage: Object.fromEntries(byPackage) };
}

/** Medians per package over traced loads of one kind (a package absent from a load counts 0 there). */
function profileSummary(profiles) {
  const names = new Set(profiles.flatMap((profile) => Object.keys(profile.byPackage)));
  return {
    loads: profiles.length,
    ms: summary(profiles.map((profile) => profile.ms)),
    byPackage: Object.fromEntries([...names].map((name) => [name, summary(profiles.map((profile) => profile.byPackage[name] ?? 0))])),
  };
}

/**
 * @param {{ loads?: number, tracedLoads?: number, traceDir?: string | null, log?: (line: string) => void }} options
 *   traceDir: where to keep the traces of the traced loads (Chromium's trace format, which DevTools'
 *   performance panel opens), with the export folders they belong to.
 */
export async function measureFirstRequest({ loads = 15, tracedLoads = 5, traceDir = null, log = console.log } = {}) {
  const { barePort, floorPort, ...preferred } = PREFERRED_PORTS;
  const bound = await bindServers(preferred, { anyPortWhenTaken: true });
  const { ports } = bound;
  const chromiumPath = await findChromium();
  const exportDir = await ensureWebExport(previewSettings(ports), log, { sourceMaps: true });
  const floorDir = await ensureFloorExport(previewSettings(ports), log, { sourceMaps: true });
  const preview = await bound.serve(exportDir);
  const bare = await startBareServer(barePort);
  const floor = await startFloorServer(floorDir, floorPort, ports.storePort);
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
    const loaded = Object.fromEntries(CPU_SLOWDOWNS.map((rate) => [rate, { app: [], floor: [], bare: [] }]));
    const rotations = [
      ['app', 'floor', 'bare'],
      ['floor', 'bare', 'app'],
      ['bare', 'app', 'floor'],
    ];
    for (let i = 0; i < loads; i++) {
      // Interleaved, and the order rotated every round, so that drift hits all three alike; each
      // round at every CPU speed.
      for (const cpuSlowdown of CPU_SLOWDOWNS) {
        for (const which of rotations[i % rotations.length]) {
          loaded[cpuSlowdown][which].push(await coldLoad(browser, urls[which], ports.storePort, { cpuSlowdown }));
        }
      }
    }

    // Traced loads of the app and the floor, taking turns; the profile is read at once, the trace dropped.
    const lookups = new Map();
    const traced = Object.fromEntries(CPU_SLOWDOWNS.map((rate) => [rate, { app: [], floor: [] }]));
    const exports = {
      app: { exportDir, serverRoot: PROJECT_ROOT },
      floor: { exportDir: floorDir, serverRoot: FLOOR_APP_ROOT },
    };
    for (let i = 0; i < tracedLoads; i++) {
      for (const cpuSlowdown of CPU_SLOWDOWNS) {
        for (const which of i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app']) {
          const load = await coldLoad(browser, urls[which], ports.storePort, { cpuSlowdown, traced: true });
          traced[cpuSlowdown][which].push(profileOfLoad(load, exports[which], lookups));
          if (traceDir != null) {
            mkdirSync(traceDir, { recursive: true });
            const { traceEvents, ...rest } = load;
            writeFileSync(path.join(traceDir, `${which}-cpu${cpuSlowdown}-${i + 1}.json`), JSON.stringify({ traceEvents, metadata: { ...rest, ...exports[which] } }));
          }
        }
      }
    }

    const bySpeed = CPU_SLOWDOWNS.map((cpuSlowdown) => ({
      cpuSlowdown,
      ...summarise(loaded[cpuSlowdown]),
      profile: { app: profileSummary(traced[cpuSlowdown].app), floor: profileSummary(traced[cpuSlowdown].floor) },
    }));
    const [fullSpeed] = bySpeed;
    return {
      chromium: chromiumPath,
      chromiumVersion: browser.version(),
      storeAddress: warm.address,
      laterChunks: laterChunks(exportDir),
      loads,
      tracedLoads,
      // Full speed at the top level, as the report has always read it; every speed in `speeds`.
      ...fullSpeed,
      speeds: bySpeed,
    };
  } finally {
    await browser.close();
    await floor.close();
    await bare.close();
    await preview.close();
  }
}
