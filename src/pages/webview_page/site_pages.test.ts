import type { WebViewHandle } from '../../platform/web_view/web_view_types';
import { SITE_PAGE_WAIT_MS, SitePages } from './site_pages';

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

it('opens the start page once for a web view that shows none, and is ready when a site page has loaded there', async () => {
  const pages = new SitePages();
  const webView = handle();
  const open = jest.fn(async () => undefined);
  const first = pages.ready(webView, open);
  const second = pages.ready(webView, open);
  await Promise.resolve();
  // Another web view's page, and a page of another site, do not count.
  pages.loadFinished(handle(), 'https://store.example/');
  pages.loadFinished(webView, 'https://evil.example/');
  pages.loadFinished(webView, null);
  let settled = false;
  void first.then(() => (settled = true));
  await Promise.resolve();
  expect(settled).toBe(false);
  pages.loadFinished(webView, 'https://store.example/?kelbo_main=app_android');
  await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  expect(open).toHaveBeenCalledTimes(1);
});

it('gives up when no site page loads in time, and when the start page cannot be opened', async () => {
  const pages = new SitePages();
  const waiting = pages.ready(handle(), async () => undefined);
  const outcome = expect(waiting).rejects.toThrow(`no site page loaded within ${SITE_PAGE_WAIT_MS} ms`);
  await jest.advanceTimersByTimeAsync(SITE_PAGE_WAIT_MS);
  await outcome;
  await expect(pages.ready(handle(), () => Promise.reject(new Error('web view gone')))).rejects.toThrow('web view gone');
  expect(jest.getTimerCount()).toBe(0);
});
