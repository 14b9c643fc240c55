// What every end-to-end test needs: a Chromium, the app opened in its phone frame, the frames
// of the app and of its web view, the system log, the demo servers' request records and a
// screenshot per flow.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS } from './chromium.mjs';

function required(name, value) {
  if (!value) throw new Error(`${name} is not set: run the tests with \`npm run test:e2e\``);
  return value;
}

export const env = {
  get appUrl() {
    return required('E2E_APP_URL', process.env.E2E_APP_URL);
  },
  /** The store as the app's web view addresses it. */
  get storeOrigin() {
    return required('E2E_STORE_ORIGIN', process.env.E2E_STORE_ORIGIN);
  },
  get storePort() {
    return Number(required('E2E_STORE_PORT', process.env.E2E_STORE_PORT));
  },
  get suggestPort() {
    return Number(new URL(required('E2E_SUGGEST_ORIGIN', process.env.E2E_SUGGEST_ORIGIN)).port);
  },
  get deadPort() {
    return Number(required('E2E_DEAD_PORT', process.env.E2E_DEAD_PORT));
  },
  get chromium() {
    return required('E2E_CHROMIUM', process.env.E2E_CHROMIUM);
  },
  get resultsDir() {
    return required('E2E_RESULTS', process.env.E2E_RESULTS);
  },
};

export async function launchBrowser() {
  return chromium.launch({ executablePath: env.chromium, args: CHROMIUM_ARGS });
}

/** A phone's browser: 412 px wide, a mobile viewport, touch. */
export const PHONE_CONTEXT = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

/**
 * Opens the app in its phone frame, optionally launched with a link and in a browser context of
 * the given options (and a script run at the start of every document, and `prepare` run on the
 * context before anything loads, e.g. to hold a request), and waits until the web view shows a
 * store page.
 */
export async function openApp(browser, { link = null, waitForStore = true, context: contextOptions = {}, initScript = null, prepare = null } = {}) {
  const context = await browser.newContext({ viewport: { width: 760, height: 800 }, locale: 'ru-RU', ...contextOptions });
  if (initScript != null) await context.addInitScript(initScript);
  if (prepare != null) await prepare(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const url = new URL(env.appUrl);
  if (link != null) url.searchParams.set('link', link);
  await page.goto(url.href);
  const app = page.frameLocator('#app');
  const store = app.frameLocator('iframe[data-testid="embedded-web-view"]');
  if (waitForStore) await store.locator('[data-testid="page-title"]').waitFor();
  return { context, page, app, store, errors };
}

/** Opens the app in a fresh browser context, runs the flow on it, and closes the context whatever happens. */
export async function withApp(browser, options, flow) {
  const run = typeof options === 'function' ? options : flow;
  const opened = await openApp(browser, typeof options === 'function' ? undefined : options);
  try {
    return await run(opened);
  } finally {
    await opened.context.close();
  }
}

/** The store page's Playwright frame (for its address and scripts). */
export async function storeFrame(page) {
  const handle = await page.frameLocator('#app').locator('iframe[data-testid="embedded-web-view"]').elementHandle();
  return handle.contentFrame();
}

export async function systemLog(page) {
  const text = await page.locator('[data-testid="system-log"]').innerText();
  return text.split('\n').filter((line) => line.trim() !== '');
}

/** Waits until the system log has a line that passes the test, and gives that line. */
export async function waitForLogLine(page, test, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const line = (await systemLog(page)).find(test);
    if (line) return line;
    if (Date.now() > deadline) throw new Error(`No such line in the system log:\n${(await systemLog(page)).join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function records(port, reset) {
  const response = await fetch(`http://127.0.0.1:${port}/__requests${reset ? '?reset=1' : ''}`);
  return response.json();
}

export const storeRequests = () => records(env.storePort, false);
export const resetStoreRequests = () => records(env.storePort, true);
export const suggestRequests = () => records(env.suggestPort, false);
export const resetSuggestRequests = () => records(env.suggestPort, true);

/** Requests for store pages (not their style sheets and scripts). */
export async function storePageRequests() {
  return (await storeRequests()).filter((r) => !/\/static\//.test(r.url));
}

export async function screenshot(page, name) {
  await page.screenshot({ path: path.join(env.resultsDir, `${name}.png`) });
}

export function storeUrl(pathAndQuery = '/') {
  return new URL(pathAndQuery, env.storeOrigin).href;
}

/** The bytes the store serves at a path (asked over the loopback, with the store's host name). */
export function storeBytes(pathAndQuery) {
  const url = new URL(pathAndQuery, env.storeOrigin);
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: '127.0.0.1', port: env.storePort, path: `${url.pathname}${url.search}`, headers: { Host: url.host } },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }));
      },
    );
    request.on('error', reject);
  });
}
