// The app's own screens for screen readers and large fonts: axe-core on the start screen, the
// error panel, the offline banner and the search with suggestions; the banner's announcement;
// and text at twice the size, which must not be clipped.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { axeViolations } from '../axe.mjs';
import { launchBrowser, screenshot, withApp } from '../helpers.mjs';

/**
 * Text at twice its size, as Android's largest font scale draws it: every text size (and a line
 * height set in pixels) of what the app shows now is doubled, while paddings and fixed sizes stay.
 */
async function doubleTheFontSize(app) {
  await app.locator('body').evaluate((body) => {
    const sizes = [...body.querySelectorAll('*')]
      .filter((element) => !element.closest('iframe'))
      .map((element) => {
        const style = getComputedStyle(element);
        return [element, parseFloat(style.fontSize), style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null];
      });
    for (const [element, fontSize, lineHeight] of sizes) {
      element.style.setProperty('font-size', `${fontSize * 2}px`, 'important');
      if (lineHeight != null) element.style.setProperty('line-height', `${lineHeight * 2}px`, 'important');
    }
  });
}

/** Texts of the layer that are cut off: wider or taller than their box, or outside the layer. */
async function clippedTexts(app, layerTestId) {
  return app.getByTestId(layerTestId).evaluate((layer) => {
    const bounds = layer.getBoundingClientRect();
    const screen = layer.ownerDocument.documentElement.getBoundingClientRect();
    const clipped = [];
    for (const text of layer.querySelectorAll('[dir="auto"]')) {
      const box = text.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const name = text.textContent || text.getAttribute('aria-label') || text.outerHTML.slice(0, 60);
      const overflows = text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
      const outside =
        box.left < Math.max(bounds.left, screen.left) - 1 ||
        box.right > Math.min(bounds.right, screen.right) + 1 ||
        box.top < bounds.top - 1 ||
        box.bottom > bounds.bottom + 1;
      if (overflows || outside) clipped.push(`${name} ${JSON.stringify({ box, bounds })}`);
    }
    return clipped;
  });
}

async function showErrorPanel(app, store) {
  await store.getByTestId('link-unreachable-site').click();
  await app.getByText('попробовать снова').waitFor();
}

async function goOffline(page, app) {
  await page.getByTestId('system-online').uncheck();
  await app.getByTestId('offline-banner').waitFor();
}

async function showSuggestions(app) {
  await app.getByTestId('search-open').click();
  await app.getByPlaceholder('Поиск').pressSequentially('чайник', { delay: 40 });
  await app.getByTestId('search-suggestion-0').waitFor();
}

describe('accessibility of the app screens', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('axe-core finds nothing on the start screen, the error panel, the offline banner and the suggestions', async () => {
    await withApp(browser, async ({ page, app, store }) => {
      assert.equal(await axeViolations(page), '', 'start screen');
      await showErrorPanel(app, store);
      assert.equal(await axeViolations(page), '', 'error panel');
      await goOffline(page, app);
      assert.equal(await axeViolations(page), '', 'error panel under the offline banner');
    });
    await withApp(browser, async ({ page, app }) => {
      await showSuggestions(app);
      assert.equal(await axeViolations(page), '', 'search with suggestions');
    });
  });

  test('controls have roles and names; suggestions are options of a list box the field is the combobox of, the marked one selected; the banner is an alert', async () => {
    await withApp(browser, async ({ page, app, store }) => {
      await app.getByRole('button', { name: 'Поиск товаров' }).waitFor();
      await showErrorPanel(app, store);
      await app.getByRole('button', { name: 'попробовать снова' }).waitFor();
      await goOffline(page, app);
      await app.getByRole('alert').getByText('Нет подключения к интернету', { exact: true }).waitFor();
    });
    await withApp(browser, async ({ app }) => {
      await showSuggestions(app);
      await app.getByRole('button', { name: 'Назад' }).waitFor();
      await app.getByRole('button', { name: 'Найти' }).waitFor();
      await app.getByRole('combobox', { name: 'Поиск', expanded: true }).waitFor();
      const options = app.getByRole('listbox', { name: 'Подсказки' }).getByRole('option');
      assert.ok((await options.count()) >= 2);
      // The one the action key picks is selected, and no other.
      await options.first().and(app.getByRole('option', { name: 'чайник электрический', selected: true })).waitFor();
      assert.equal(await app.getByRole('option', { selected: true }).count(), 1);
    });
  });

  test('at twice the font size nothing is clipped in the error panel, the banner and the search', async () => {
    await withApp(browser, async ({ page, app, store }) => {
      await showErrorPanel(app, store);
      await goOffline(page, app);
      await doubleTheFontSize(app);
      assert.deepEqual(await clippedTexts(app, 'load-error-panel'), []);
      assert.deepEqual(await clippedTexts(app, 'offline-banner'), []);
      await screenshot(page, 'large-font-error-and-banner');
    });
    await withApp(browser, async ({ page, app }) => {
      await showSuggestions(app);
      await doubleTheFontSize(app);
      assert.deepEqual(await clippedTexts(app, 'search-overlay'), []);
      await screenshot(page, 'large-font-search');
    });
  });
});
