/*
 * Checks when `SitePages` lets a download go on: at once if its web view has already shown a site
 * page, otherwise after `open` has run and a site page has finished loading there. The tests play
 * both sides, calling `ready` as the download does and `loadFinished` as the web view does. Jest's
 * fake clock stands in for the wait limit, so timeouts need no real time.
 */
import type { WebViewHandle } from '../../../platform/web_view/web_view_types';
import { SITE_PAGE_WAIT_MS, SitePages } from './site_pages';

/**
 * Each call makes a new object, and so a separate web view: `SitePages` keys its state by the
 * handle's identity and calls nothing on it.
 */
const handle = () => ({}) as WebViewHandle;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('is ready at once in a web view that has shown a site page, and opens nothing', async () => {
  const pages = new SitePages();
  const webView = handle();
  pages.loadFinished(webView, 'https://store.example/catalog');
  const open = jest.fn(async () => undefined);
  await expect(pages.ready(webView, open)).resolves.toBeUndefined();
  expect(open).not.toHaveBeenCalled();
});

it('opens the start page for a web view that shows none, and is ready when a site page has loaded there', async () => {
  const pages = new SitePages();
  const webView = handle();
  const open = jest.fn(async () => undefined);
  const ready = pages.ready(webView, open);
  await Promise.resolve();
  // Another web view's page (or none's), a page of another site, and none, do not count.
  pages.loadFinished(handle(), 'https://store.example/');
  pages.loadFinished(webView, 'https://evil.example/');
  pages.loadFinished(webView, null);
  pages.loadFinished(null, 'https://store.example/');
  // A pending promise cannot be asserted directly, so this flag shows that none of the four loads
  // above released the wait.
  let settled = false;
  void ready.then(() => (settled = true));
  await Promise.resolve();
  expect(settled).toBe(false);
  pages.loadFinished(webView, 'https://store.example/?kelbo_main=app_android');
  await expect(ready).resolves.toBeUndefined();
  expect(open).toHaveBeenCalledTimes(1);
  // Shown once, ready at once for the next download.
  await expect(pages.ready(webView, open)).resolves.toBeUndefined();
  expect(open).toHaveBeenCalledTimes(1);
});

it('opens the start page again for the next download after a wait that timed out, and is ready when it loads', async () => {
  const pages = new SitePages();
  const webView = handle();
  const open = jest.fn(async () => undefined);
  // The expectation is attached before the clock moves; otherwise the promise would reject with no
  // handler in place.
  const timedOut = expect(pages.ready(webView, open)).rejects.toThrow(`no site page loaded within ${SITE_PAGE_WAIT_MS} ms`);
  await jest.advanceTimersByTimeAsync(SITE_PAGE_WAIT_MS);
  await timedOut;
  const next = pages.ready(webView, open);
  await Promise.resolve();
  // A timed-out wait does not mark the web view as shown, so the second `ready` opens the page
  // again and registers its own resolver.
  expect(open).toHaveBeenCalledTimes(2);
  pages.loadFinished(webView, 'https://store.example/');
  await expect(next).resolves.toBeUndefined();
});

it('gives up when no site page loads in time, and when the start page cannot be opened', async () => {
  const pages = new SitePages();
  const waiting = pages.ready(handle(), async () => undefined);
  const outcome = expect(waiting).rejects.toThrow(`no site page loaded within ${SITE_PAGE_WAIT_MS} ms`);
  await jest.advanceTimersByTimeAsync(SITE_PAGE_WAIT_MS);
  await outcome;
  await expect(pages.ready(handle(), () => Promise.reject(new Error('web view gone')))).rejects.toThrow('web view gone');
  // Neither outcome may leave a timer behind: `ready` clears it in `finally`, even when `open`
  // rejects long before the limit.
  expect(jest.getTimerCount()).toBe(0);
});
