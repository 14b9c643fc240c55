// The device flows (e2e/device/flows.mjs), which CI's emulator job runs on the phone over the web
// view's DevTools, run here on the preview through the same kind of connection: a Chromium started
// with --remote-debugging-port, connected with connectOverCDP, the phone's side played by the
// preview's phone frame (e2e/device/preview_phone.mjs).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { STORE_HOST } from '../../preview/demo_settings.mjs';
import fakeAdbBin from '../../scripts/testing/fake_adb_bin.js';
import { CHROMIUM_ARGS } from '../chromium.mjs';
import { createAdb } from '../device/adb.mjs';
import { AndroidPhone } from '../device/android_phone.mjs';
import { FLOWS, runFlows } from '../device/flows.mjs';
import { PreviewPhone } from '../device/preview_phone.mjs';
import { connectOverDevTools, PreviewStorePage, WebViewStorePage } from '../device/store_page.mjs';
import { env, storeUrl } from '../helpers.mjs';

/** Starts Chromium with its DevTools on a free port; resolves to the process and the DevTools' address. */
function startChromiumWithDevTools(profile) {
  // --no-sandbox as Playwright's own launch passes it (its sandbox setting is off by default).
  const args = [...CHROMIUM_ARGS, '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'];
  // In a process group of its own, so that its helper processes end with it.
  const child = spawn(env.chromium, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not open its DevTools within 30 s:\n${text}`)), 30_000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text)?.[1];
      if (port != null) {
        clearTimeout(timer);
        resolve({ child, endpoint: `http://127.0.0.1:${port}` });
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before opening its DevTools:\n${text}`)));
  });
}

describe('the device flows, on the preview over DevTools', () => {
  let chromium;
  let browser;
  let profile;
  const out = path.join(env.resultsDir, 'device-flows');
  before(async () => {
    mkdirSync(out, { recursive: true });
    profile = mkdtempSync(path.join(os.tmpdir(), 'device-flows-chromium-'));
    chromium = await startChromiumWithDevTools(profile);
    browser = await connectOverDevTools(chromium.endpoint);
  });
  after(async () => {
    await browser?.close();
    if (chromium != null && chromium.child.exitCode == null) {
      const exited = new Promise((resolve) => chromium.child.once('exit', resolve));
      process.kill(-chromium.child.pid, 'SIGKILL');
      await exited;
    }
    if (profile) rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  });

  for (const flow of FLOWS) {
    test(flow.name, async () => {
      const context = await browser.newContext({ viewport: { width: 760, height: 800 }, locale: 'ru-RU' });
      try {
        const page = await context.newPage();
        const phone = new PreviewPhone({ page, appUrl: env.appUrl, storeHost: STORE_HOST, out });
        const [result] = await runFlows({ phone, store: new PreviewStorePage({ page }) }, { flows: [flow], log: () => {} });
        assert.equal(result.error, null);
      } finally {
        await context.close();
      }
    });
  }

  // The phone's side of the same connection: adb forwards the web view's DevTools socket, and each
  // web view of the app is a page there, the store's document its main frame. Here the stand-in adb
  // forwards to this Chromium, whose pages are plain store pages.
  test('the phone’s store page is the latest page on the store among those of the forwarded DevTools', async () => {
    const port = new URL(chromium.endpoint).port;
    const fake = fakeAdbBin.createFakeAdb([
      { args: '^shell pidof ', answers: [{ stdout: '4242\n' }] },
      { args: '^shell cat /proc/net/unix$', answers: [{ stdout: '0000: 00000002 00000000 00010000 0001 01 88120 @webview_devtools_remote_4242\n' }] },
      { args: '^forward tcp:0 localabstract:webview_devtools_remote_4242$', answers: [{ stdout: `${port}\n` }] },
    ]);
    const adb = createAdb({ adb: fake.adb, env: { ...process.env, ...fake.env } });
    const phone = new AndroidPhone({ adb, pkg: 'com.kelbo.check', ports: { storePort: 1, suggestPort: 2 }, out, waitMs: 5000, pollMs: 50 });
    const context = await browser.newContext();
    const store = new WebViewStorePage({ phone, storeHost: STORE_HOST, waitMs: 5000 });
    try {
      const first = await context.newPage();
      await first.goto(storeUrl('/?kelbo_main=app_android'));
      await store.attach();
      const frame = await store.frame();
      assert.equal(frame.url(), storeUrl('/?kelbo_main=app_android'));
      assert.equal(await frame.getByTestId('page-title').innerText(), 'Добро пожаловать в Кельбо');
      const view = await store.viewId();
      assert.equal(await store.viewId(), view, 'the same web view keeps its number');

      const second = await context.newPage(); // a new web view (after the connection came back)
      await second.goto(storeUrl('/catalog/tools?kelbo_main=app_android'));
      assert.match((await store.frame()).url(), /\/catalog\/tools/);
      assert.notEqual(await store.viewId(), view);
    } finally {
      await store.close();
      await context.close().catch(() => {});
      fake.cleanup();
    }
  });
});
