#!/usr/bin/env node
// CI's emulator job against the demo store (.github/workflows/ci.yml), or the same by hand
// against a phone with the e2e build (docs/android-release.md): the demo servers on this
// machine, reached from the device through adb reverse; the e2e build installed and started, its
// first marked request seen at the demo store; scripts/device_smoke.sh; the device flows over the
// web view's DevTools (e2e/device/flows.mjs); the start-up figure from cold starts with the web
// view warm-up on and off. Screenshots, UI dumps, logs and the figures go to DEVICE_OUT, and a
// summary to the job's summary page when GITHUB_STEP_SUMMARY names one.
//
//   APK=app-release.apk node e2e/device/run.mjs
//
// Settings (environment):
//   APK                 the e2e build to install first (unset: it is installed already)
//   PKG                 its application id (default com.kelbo.store.e2e)
//   DEVICE_OUT          folder for the results (default ./device-results)
//   DEVICE_FLOWS        on (default) or off: the flows need a web view Playwright can drive (Chromium 87+)
//   DEVICE_COLD_STARTS  cold starts for each warm-up setting (default 20; 0: no figure)
//   ANDROID_SERIAL      which device, when adb sees several
// Exit status: 0 all passed, 1 something failed (it says what), 2 bad settings.
import { spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { STORE_HOST } from '../../preview/demo_settings.mjs';
import { DeviceError, createAdb } from './adb.mjs';
import { AndroidPhone } from './android_phone.mjs';
import { DEVICE_PORTS, DEVICE_STORE_ORIGIN, E2E_PACKAGE } from './build_settings.mjs';
import { coldStartReport, timeColdStarts } from './cold_starts.mjs';
import { startDemoServers } from './demo_servers.mjs';
import { firstMarkedRequestSince, startAndReachTheStore } from './first_request.mjs';
import { runFlows } from './flows.mjs';
import { devToolsProblem, WebViewStorePage } from './store_page.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function usage(message) {
  console.error(`device run: ${message}`);
  process.exit(2);
}

const settings = {
  apk: process.env.APK ?? '',
  pkg: process.env.PKG || E2E_PACKAGE,
  out: path.resolve(process.env.DEVICE_OUT || 'device-results'),
  flows: process.env.DEVICE_FLOWS || 'on',
  coldStarts: process.env.DEVICE_COLD_STARTS ?? '20',
};
if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(settings.pkg)) usage(`PKG must be an application id (got '${settings.pkg}')`);
if (settings.apk !== '' && !existsSync(settings.apk)) usage(`APK '${settings.apk}' is not a file`);
if (!['on', 'off'].includes(settings.flows)) usage(`DEVICE_FLOWS must be on or off (got '${settings.flows}')`);
if (!/^\d{1,3}$/.test(settings.coldStarts)) usage(`DEVICE_COLD_STARTS must be a whole number below 1000 (got '${settings.coldStarts}')`);
mkdirSync(settings.out, { recursive: true });

// The flows and the figure read the demo servers' records as the end-to-end tests do (e2e/helpers.mjs).
process.env.E2E_STORE_ORIGIN = DEVICE_STORE_ORIGIN;
process.env.E2E_STORE_PORT = String(DEVICE_PORTS.storePort);
process.env.E2E_SUGGEST_ORIGIN = `http://localhost:${DEVICE_PORTS.suggestPort}`;
const { resetStoreRequests, storeRequests } = await import('../helpers.mjs');

const sections = [];
const failures = [];
const step = async (name, work) => {
  console.log(`\n== ${name}`);
  try {
    return await work();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.log(`  FAIL ${message}`);
    failures.push(`${name}: ${message}`);
    return null;
  }
};

const servers = await startDemoServers(DEVICE_PORTS);
const adb = createAdb();
const phone = new AndroidPhone({ adb, pkg: settings.pkg, ports: DEVICE_PORTS, out: settings.out });
try {
  const device = await step('the device', async () => {
    const model = (await phone.shell('the device', 'getprop', 'ro.product.model')).trim();
    const webView = await phone.webView();
    const label = `${model || 'a device'}, API ${await phone.apiLevel()}, web view ${webView == null ? 'unknown' : `${webView.packageName} ${webView.version}`}`;
    console.log(`  ${label}`);
    return { label, webView };
  });

  const reached = device != null && (await step('the app reaches the demo store', async () => {
    if (settings.apk !== '') await phone.install(settings.apk);
    await phone.reverse();
    await adb.run('logcat', ['logcat', '-c']);
    const ms = await startAndReachTheStore({ phone, storeRequests, resetStoreRequests, storePort: DEVICE_PORTS.storePort });
    console.log(`  ok   the first marked request came ${ms} ms after the start intent`);
    // The first frame with the store's page on it.
    await phone.waitFor({ text: 'Добро пожаловать в Кельбо' }, "the store's start page on the screen");
    await phone.screenshot('first-page');
    await phone.checkNoCrash('the first start');
    return true;
  }));

  if (reached) {
    await step('scripts/device_smoke.sh', async () => {
      const smoke = spawnSync('bash', [path.join(REPO, 'scripts/device_smoke.sh')], {
        stdio: 'inherit',
        env: { ...process.env, PKG: settings.pkg, HOST: STORE_HOST, APK: '', SMOKE_LINK_ORIGIN: DEVICE_STORE_ORIGIN, SMOKE_OUT: path.join(settings.out, 'smoke') },
      });
      if (smoke.status !== 0) throw new DeviceError(`the smoke check failed (exit ${smoke.status ?? smoke.signal}); its steps above say why`);
    });

    if (settings.flows === 'on') {
      await step('the device flows', async () => {
        const problem = devToolsProblem(device.webView);
        if (problem != null) throw new DeviceError(`${problem} (DEVICE_FLOWS=off runs the rest)`);
        const results = await runFlows({ phone, store: new WebViewStorePage({ phone, storeHost: STORE_HOST }) });
        sections.push(['### Device flows', '', '| Flow | Result | Time |', '|---|---|---|', ...results.map((r) => `| ${r.name} | ${r.ok ? 'ok' : `FAIL: ${r.error.replace(/\n/g, ' ').replace(/\|/g, '\\|')}`} | ${r.seconds.toFixed(1)} s |`), ''].join('\n'));
        const failed = results.filter((r) => !r.ok);
        if (failed.length > 0) throw new DeviceError(`${failed.length} of ${results.length} flows failed: ${failed.map((r) => r.name).join(', ')}`);
      });
    } else {
      console.log('\n== the device flows: not run here (DEVICE_FLOWS=off)');
      sections.push('### Device flows\n\nNot run on this device (DEVICE_FLOWS=off): its web view is too old for Playwright over DevTools.\n');
    }

    const rounds = Number(settings.coldStarts);
    if (rounds > 0) {
      await step(`cold starts (${rounds} with the warm-up, ${rounds} without)`, async () => {
        const records = {
          reset: resetStoreRequests,
          async firstMarkedRequestAfter(startedAt) {
            const at = await firstMarkedRequestSince(storeRequests, startedAt);
            if (at == null) throw new DeviceError('a cold start: the demo store saw no marked request within its time limit');
            return at;
          },
        };
        const timed = await timeColdStarts({ phone, records, rounds, log: console.log });
        await phone.checkNoCrash('the cold starts');
        const report = coldStartReport(timed, { device: device.label });
        writeFileSync(path.join(settings.out, 'cold-starts.json'), `${JSON.stringify({ device: device.label, ...timed }, null, 2)}\n`);
        writeFileSync(path.join(settings.out, 'cold-starts.md'), report);
        sections.push(report);
        console.log(report);
      });
    }
  }
} finally {
  const { stdout } = await adb.run('logcat', ['logcat', '-d']).catch(() => ({ stdout: '' }));
  writeFileSync(path.join(settings.out, 'logcat.txt'), stdout);
  await servers.close();
}

const heading = `## Emulator job against the demo store: ${failures.length === 0 ? 'passed' : `${failures.length} step(s) failed`}`;
const summary = [heading, '', ...failures.map((f) => `- FAIL ${f.replace(/\n/g, ' ')}`), failures.length > 0 ? '' : null, ...sections].filter((line) => line != null).join('\n');
writeFileSync(path.join(settings.out, 'summary.md'), `${summary}\n`);
if (process.env.GITHUB_STEP_SUMMARY) appendFileSync(process.env.GITHUB_STEP_SUMMARY, `${summary}\n`);
console.log(`\n${heading}`);
process.exit(failures.length === 0 ? 0 : 1);
