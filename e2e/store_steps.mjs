// Steps on the demo store's page that the end-to-end tests (tests/) and the device flows (device/)
// take alike. `page` is what holds the store's document: a Playwright Frame (the phone's web
// view over DevTools, or the preview's iframe) or the FrameLocator of the preview's web view.

export const WELCOME = 'Добро пожаловать в Кельбо';
export const SITE_SEARCH = 'Поиск по сайту';

/** From any store page with the main menu: a category's page. */
export async function openCategory(page, name = 'Инструменты') {
  await page.getByRole('link', { name, exact: true }).first().click();
  await page.getByRole('heading', { name }).waitFor();
}

/** The first product of the page, and its heading (a name or a pattern of it). */
export async function openFirstProduct(page, heading) {
  await page.getByTestId('product-link').first().click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/** Types into the site's own search field; resolves to the field. */
export async function typeIntoSiteSearch(page, text) {
  const field = page.getByRole('searchbox', { name: SITE_SEARCH });
  await field.fill(text);
  return field;
}

/** Marks the document the page shows now, to tell it later from a document loaded again. */
export async function tagDocument(page) {
  const tag = `doc-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await page.locator('html').evaluate((html, value) => {
    html.ownerDocument.defaultView.__kelboDocumentTag = value;
  }, tag);
  return tag;
}

export async function documentTag(page) {
  return page.locator('html').evaluate((html) => html.ownerDocument.defaultView.__kelboDocumentTag ?? null);
}

/** How many entries the web view's history has (a link loaded in the same view adds one). */
export async function historyLength(page) {
  return page.locator('html').evaluate((html) => html.ownerDocument.defaultView.history.length);
}

/** The user agent the page's scripts see. */
export async function pageUserAgent(page) {
  return page.locator('html').evaluate((html) => html.ownerDocument.defaultView.navigator.userAgent);
}
