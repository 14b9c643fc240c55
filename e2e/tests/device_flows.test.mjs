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
import { CHROMIUM_ARGS } from '../chromium.mjs';
import { FLOWS, runFlows } from '../device/flows.mjs';
import { PreviewPhone } from '../device/preview_phone.mjs';
import { connectOverDevTools, PreviewStorePage } from '../device/store_page.mjs';
import { env } from '../helpers.mjs';

/** Starts Chromium with its DevTools on a free port; resolves to the process and the DevTools' address. */
function startChromiumWithDevTools(profile) {
  // --no-sandbox as Playwright's own launch passes it (its sandbox setting is off by default).
  const args = [...CHROMIUM_ARGS, '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'];
  const child = spawn(env.chromium, args, {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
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
      chromium.child.kill();
      await exited;
    }
    if (profile) rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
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
});
