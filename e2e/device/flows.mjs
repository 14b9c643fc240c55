// The device flows: what the preview's end-to-end suite checks, where a phone can show it, taken
// by a phone (AndroidPhone over adb, or PreviewPhone) and its store page (over DevTools). The
// phone side reads the app's own screens (UI dumps on the phone); the page side reads the store's
// document; the demo servers' records say what reached them. CI's emulator job runs these on the
// e2e build (e2e/device/run.mjs); e2e/tests/device_flows.test.mjs runs the same code on the preview.
import assert from 'node:assert/strict';

import { suggestionsFor } from '../../preview/suggest/server.mjs';
import { resetStoreRequests, resetSuggestRequests, storePageRequests, storeUrl, suggestRequests } from '../helpers.mjs';
import { documentTag, historyLength, openCategory, openFirstProduct, pageUserAgent, SITE_SEARCH, tagDocument, typeIntoSiteSearch, WELCOME } from '../store_steps.mjs';

/**
 * @typedef {import('./android_phone.mjs').AndroidPhone | import('./preview_phone.mjs').PreviewPhone} Phone
 * @typedef {import('./store_page.mjs').WebViewStorePage | import('./store_page.mjs').PreviewStorePage} StorePage
 * @typedef {{ phone: Phone, store: StorePage }} FlowContext
 */

const USER_AGENT_SUFFIX = / KelboApp\/android$/;
const OFFLINE = { text: 'Нет подключения к интернету' };
const LOAD_ERROR = { text: 'Ошибка загрузки страницы' };
const RETRY = { text: 'попробовать снова' };
const SEARCH_BUTTON = { desc: 'Поиск товаров' };
const SEARCH_FIELD = { desc: 'Поиск' };
/** What the search flow types: `adb shell input text` types ASCII only; the demo service knows the brand. */
const TYPED = 'makita';

/** A cold start of the app, and the store page of its web view once it shows the page. */
async function start({ phone, store }, options = {}) {
  await resetStoreRequests();
  await phone.launch(options);
  await store.attach();
  return store.frame();
}

async function firstRequestMarked(ctx) {
  const page = await start(ctx);
  await page.getByText(WELCOME).waitFor();
  const [first] = await storePageRequests();
  assert.equal(first?.url, storeUrl('/?kelbo_main=app_android'), 'the first request: the base address, marked');
  assert.match(await pageUserAgent(page), USER_AGENT_SUFFIX, "the page's user agent ends in the app's name");
  if (ctx.phone.setsUserAgentHeader) assert.match(first.userAgent, USER_AGENT_SUFFIX, "the request's user agent ends in the app's name");
}

async function launchLinkAndSiteLinkInOneView(ctx) {
  const page = await start(ctx, { link: storeUrl('/product/kettle-volna-17?utm=sms') });
  await page.getByRole('heading', { name: /Чайник/ }).waitFor();
  const [first] = await storePageRequests();
  assert.equal(first?.url, storeUrl('/product/kettle-volna-17?kelbo_main=app_android&utm=sms'), 'the launch link, marked, its query after the marker');
  const view = await ctx.store.viewId();
  const entries = await historyLength(page);

  await resetStoreRequests();
  await ctx.phone.sendLink(storeUrl('/catalog/tools'));
  const after = await ctx.store.frame();
  await after.getByRole('heading', { name: 'Инструменты' }).waitFor();
  const [request] = await storePageRequests();
  assert.equal(request?.url, storeUrl('/catalog/tools?kelbo_main=app_android'), 'the site link, marked');
  assert.equal(await ctx.store.viewId(), view, 'in the same web view');
  assert.equal(await historyLength(after), entries + 1, 'with the launch link before it in its history');
}

async function foreignLinkToTheSystem(ctx) {
  const page = await start(ctx);
  await page.getByText(WELCOME).waitFor();
  const view = await ctx.store.viewId();
  const address = page.url();
  await page.getByTestId('link-tel').click();
  await ctx.phone.waitForFront('other app', 'the app that takes tel: links');
  await ctx.phone.screenshot('foreign-link-other-app');
  await ctx.phone.back();
  await ctx.phone.waitForFront('app', 'the app again after Back');
  const after = await ctx.store.frame();
  assert.equal(after.url(), address, 'the view stayed on its page');
  assert.equal(await ctx.store.viewId(), view, 'the same web view');
}

async function siteFileToTheShareChooser(ctx) {
  const page = await start(ctx);
  await page.getByText(WELCOME).waitFor();
  await page.getByTestId('download-attachment').click();
  await ctx.phone.waitForFront('chooser', 'the share chooser with the price list');
  await ctx.phone.screenshot('download-share-chooser');
  await ctx.phone.back();
  await ctx.phone.waitForFront('app', 'the app again after Back');
  assert.equal(await (await ctx.store.frame()).getByTestId('page-title').innerText(), WELCOME, 'the page stayed');
}

async function pageShareToTheChooser(ctx) {
  const page = await start(ctx);
  await page.getByText(WELCOME).waitFor();
  await page.getByTestId('share-button').click(); // navigator.mobileShareText
  await ctx.phone.waitForFront('chooser', 'the share chooser with the page link');
  await ctx.phone.screenshot('share-chooser');
  await ctx.phone.back();
  await ctx.phone.waitForFront('app', 'the app again after Back');
}

async function offlineAndBackWithTheSameDocument(ctx) {
  const page = await start(ctx);
  await openFirstProduct(page, /Чайник/);
  const field = await typeIntoSiteSearch(page, 'ул. Ленина, 5');
  const tag = await tagDocument(page);
  const view = await ctx.store.viewId();
  await ctx.phone.setOnline(false);
  try {
    await ctx.phone.waitFor(OFFLINE, 'the offline banner');
    await ctx.phone.screenshot('offline-banner');
  } finally {
    await ctx.phone.setOnline(true);
  }
  await ctx.phone.waitForGone(OFFLINE, 'the offline banner');
  const after = await ctx.store.frame();
  assert.equal(await ctx.store.viewId(), view, 'the same web view');
  assert.equal(await documentTag(after), tag, 'the same document');
  assert.equal(await field.inputValue(), 'ул. Ленина, 5', `what was typed into "${SITE_SEARCH}" is still there`);
}

async function failedLoadAndRetry(ctx) {
  const page = await start(ctx);
  await page.getByText(WELCOME).waitFor();
  await ctx.phone.setStoreReachable(false);
  try {
    await page.getByRole('link', { name: 'Инструменты', exact: true }).first().click();
    await ctx.phone.waitFor(LOAD_ERROR, 'the load-error panel');
    await ctx.phone.waitFor(RETRY, 'its retry button');
    await ctx.phone.screenshot('load-error-panel');
  } finally {
    await ctx.phone.setStoreReachable(true);
  }
  await ctx.phone.tap(RETRY, 'the retry button');
  await ctx.phone.waitForGone(LOAD_ERROR, 'the load-error panel');
  await (await ctx.store.frame()).getByRole('heading', { name: 'Инструменты' }).waitFor();
}

async function backThroughTheHistoryAndOut(ctx) {
  const page = await start(ctx);
  await page.getByText(WELCOME).waitFor();
  await openCategory(page, 'Инструменты');
  await openFirstProduct(page, /Дрель/);
  await ctx.phone.back();
  await (await ctx.store.frame()).getByRole('heading', { name: 'Инструменты' }).waitFor();
  await ctx.phone.back();
  await (await ctx.store.frame()).getByText(WELCOME).waitFor();
  assert.equal(await ctx.phone.front(), 'app', 'still in the app on its first page');
  await ctx.phone.back();
  await ctx.phone.waitForFront('not the app', 'the app gone after Back on its first page');
}

async function searchWithASuggestion(ctx) {
  const page = await start(ctx);
  await page.getByText(WELCOME).waitFor();
  await resetSuggestRequests();
  const [suggestion] = suggestionsFor('ekb', TYPED).sts.map((entry) => entry.st);
  assert.ok(suggestion, `the demo suggestion service knows "${TYPED}"`);
  await ctx.phone.tap(SEARCH_BUTTON, 'the search button');
  await ctx.phone.tap(SEARCH_FIELD, 'the search field');
  await ctx.phone.typeText(TYPED);
  await ctx.phone.waitFor({ text: suggestion }, `the suggestion "${suggestion}"`);
  assert.deepEqual((await suggestRequests()).map((r) => [r.st, r.regionId]).at(-1), [TYPED, 'ekb'], 'the demo service was asked for the typed text');
  await ctx.phone.screenshot('search-suggestions');
  await ctx.phone.pressEnter(); // the marked (first) suggestion
  await ctx.phone.waitForGone(SEARCH_FIELD, 'the search overlay');
  const results = await ctx.store.frame();
  await results.getByTestId('search-query').waitFor();
  assert.equal(await results.getByTestId('search-query').innerText(), suggestion, 'the results of the suggestion');
  assert.equal(new URL(results.url()).pathname, '/ekb/search', 'in the view, for the region');
}

/** The flows in their order; each starts the app afresh. */
export const FLOWS = [
  { name: 'first-request-marked', run: firstRequestMarked },
  { name: 'launch-link-and-site-link-in-one-view', run: launchLinkAndSiteLinkInOneView },
  { name: 'foreign-link-to-the-system', run: foreignLinkToTheSystem },
  { name: 'site-file-to-the-share-chooser', run: siteFileToTheShareChooser },
  { name: 'page-share-to-the-chooser', run: pageShareToTheChooser },
  { name: 'offline-and-back-with-the-same-document', run: offlineAndBackWithTheSameDocument },
  { name: 'failed-load-and-retry', run: failedLoadAndRetry },
  { name: 'back-through-the-history-and-out', run: backThroughTheHistoryAndOut },
  { name: 'search-with-a-suggestion', run: searchWithASuggestion },
];

/**
 * Runs flows one after the other: each one's end state is kept as a screenshot named after it, and
 * a crash of the app fails the flow it happened in. Resolves to { name, ok, error, seconds } each.
 * @param {FlowContext} ctx
 * @param {{ flows?: typeof FLOWS, log?: (line: string) => void }} [options]
 */
export async function runFlows(ctx, { flows = FLOWS, log = console.log } = {}) {
  const results = [];
  for (const flow of flows) {
    const started = Date.now();
    let error = null;
    try {
      await flow.run(ctx);
    } catch (thrown) {
      error = thrown instanceof Error ? thrown.message : String(thrown);
    }
    await ctx.phone.screenshot(flow.name).catch(() => {});
    try {
      await ctx.phone.checkNoCrash(flow.name);
    } catch (crash) {
      error = error == null ? crash.message : `${error}\n${crash.message}`;
    }
    const seconds = (Date.now() - started) / 1000;
    results.push({ name: flow.name, ok: error == null, error, seconds });
    log(`  ${error == null ? 'ok  ' : 'FAIL'} ${flow.name} (${seconds.toFixed(1)} s)${error == null ? '' : `: ${error}`}`);
  }
  await ctx.store.close();
  return results;
}
