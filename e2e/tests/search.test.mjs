// The product search overlay against the demo suggestion service.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { axeViolations } from '../axe.mjs';
import {
  PHONE_CONTEXT,
  launchBrowser,
  withApp,
  resetSuggestRequests,
  screenshot,
  storeFrame,
  storeUrl,
  suggestRequests,
  systemLog,
} from '../helpers.mjs';

const PAUSE_MS = 900; // longer than the overlay's 500 ms pause, with room for the answer

describe('product search', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetSuggestRequests();
  });

  test('typing lists suggestions, one request per pause and none for two characters', async () => {
    await withApp(browser, async ({ page, app }) => {
      await app.getByTestId('search-open').click();
      const field = app.getByPlaceholder('Поиск');
      await field.waitFor();
      await field.pressSequentially('ча', { delay: 50 });
      await page.waitForTimeout(PAUSE_MS);
      assert.deepEqual(await suggestRequests(), [], 'no request for two characters');
      assert.equal(await app.getByTestId('search-suggestions').count(), 0);

      await field.pressSequentially('йник', { delay: 60 });
      await app.getByTestId('search-suggestion-0').waitFor();
      await page.waitForTimeout(PAUSE_MS);
      const requests = await suggestRequests();
      assert.equal(requests.length, 1, 'one request for the pause after typing');
      assert.equal(requests[0].st, 'чайник');
      assert.equal(requests[0].regionId, 'ekb');
      assert.equal(await app.getByText('чайник электрический').count(), 1);
      await screenshot(page, 'search-suggestions');
    });
  });

  test("suggestions follow the city chosen on the site from the first keystroke", async () => {
    await withApp(browser, async ({ app, store }) => {
      await store.getByTestId('city-select').selectOption('msk');
      await app.getByTestId('search-open').click();
      await app.getByPlaceholder('Поиск').pressSequentially('кофемаш', { delay: 40 });
      await app.getByText('кофемашина автоматическая').waitFor();
      const requests = await suggestRequests();
      assert.deepEqual(
        requests.map((r) => [r.st, r.regionId]),
        [['кофемаш', 'msk']],
      );
    });
  });

  test('choosing a suggestion opens the results page for the region chosen on the site', async () => {
    await withApp(browser, async ({ page, app, store }) => {
      await store.getByTestId('city-select').selectOption('msk');
      await app.getByTestId('search-open').click();
      await app.getByPlaceholder('Поиск').pressSequentially('кофе', { delay: 40 });
      await app.getByText('кофеварка рожковая').click();
      await app.getByTestId('search-overlay').waitFor({ state: 'detached' });
      await store.getByTestId('search-region').waitFor();
      assert.equal(await store.getByTestId('search-region').innerText(), 'msk');
      assert.equal(await store.getByTestId('search-query').innerText(), 'кофеварка рожковая');
      assert.equal(
        (await storeFrame(page)).url(),
        storeUrl('/msk/search?suggestionType=sts&freeTextSearch=%D0%BA%D0%BE%D1%84%D0%B5%D0%B2%D0%B0%D1%80%D0%BA%D0%B0+%D1%80%D0%BE%D0%B6%D0%BA%D0%BE%D0%B2%D0%B0%D1%8F'),
      );
      await screenshot(page, 'search-results');
    });
  });

  test('the suggestion the action key picks is marked, seen and heard; the arrow keys move the mark', async () => {
    await withApp(browser, { context: PHONE_CONTEXT }, async ({ page, app, store }) => {
      await app.getByTestId('search-open').click();
      const field = app.getByPlaceholder('Поиск');
      await field.pressSequentially('чайник', { delay: 40 });
      const rows = app.getByRole('listbox', { name: 'Подсказки' }).getByRole('option');
      await rows.first().waitFor();
      const texts = await rows.allInnerTexts();
      assert.ok(texts.length >= 3, `several suggestions: ${texts}`);

      /** Each row's aria-selected, and the contrast of the marked row's background with the others'. */
      const marks = () =>
        rows.evaluateAll((elements) => {
          const luminance = (colour) => {
            const [r, g, b] = colour.match(/\d+(\.\d+)?/g).slice(0, 3).map((c) => {
              const v = Number(c) / 255;
              return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * r + 0.7152 * g + 0.0722 * b;
          };
          // A row without a background of its own shows the list's white surface.
          const background = (element) => {
            const colour = getComputedStyle(element).backgroundColor;
            return colour === 'rgba(0, 0, 0, 0)' ? 'rgb(255, 255, 255)' : colour;
          };
          const selected = elements.map((element) => element.getAttribute('aria-selected'));
          const marked = elements[selected.indexOf('true')];
          const contrasts = elements
            .filter((element) => element !== marked)
            .map((element) => {
              const [a, b] = [luminance(background(marked)), luminance(background(element))];
              return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
            });
          return { selected, minContrast: Math.min(...contrasts) };
        });
      const expectMarked = async (index) => {
        const { selected, minContrast } = await marks();
        assert.deepEqual(selected, texts.map((_, i) => String(i === index)), `only row ${index} is selected`);
        assert.ok(minContrast >= 3, `the marked row stands out from the others (${minContrast.toFixed(2)}:1)`);
        // The field is the list's combobox and points a reader at the marked option.
        const active = await field.getAttribute('aria-activedescendant');
        assert.equal(await app.locator(`[id="${active}"]`).getAttribute('aria-selected'), 'true', `the active descendant is row ${index}`);
        assert.equal(await app.locator(`[id="${active}"]`).innerText(), texts[index]);
      };
      const combobox = app.getByRole('combobox', { name: 'Поиск' });
      assert.equal(await combobox.getAttribute('aria-expanded'), 'true');
      assert.equal(await combobox.getAttribute('aria-autocomplete'), 'list');
      const listId = await combobox.getAttribute('aria-controls');
      assert.equal(await app.locator(`[id="${listId}"]`).getAttribute('role'), 'listbox');
      // A polite live region says how many suggestions came (the active descendant speaks the mark).
      const region = app.getByTestId('search-announcement');
      assert.equal(await region.getAttribute('aria-live'), 'polite');
      assert.match(await region.innerText(), /^\d+ подсказ(ка|ки|ок)$/);

      await expectMarked(0);
      await screenshot(page, 'preview-search-marked-suggestion');
      await field.press('ArrowDown');
      await expectMarked(1);
      await field.press('ArrowUp');
      await field.press('ArrowUp'); // above the first: round to the last
      await expectMarked(texts.length - 1);
      await field.press('ArrowDown'); // past the last: round to the first
      await field.press('ArrowDown');
      await expectMarked(1);
      assert.equal(await field.inputValue(), 'чайник', 'the arrow keys leave the text alone');

      assert.equal(await axeViolations(page), '', 'the combobox and its list');

      await field.press('Enter');
      await app.getByTestId('search-overlay').waitFor({ state: 'detached' });
      assert.equal(await store.getByTestId('search-query').innerText(), texts[1]);
    });
  });

  test('offline, the overlay says so and keeps the field; back online it suggests for the typed text', async () => {
    await withApp(browser, { context: PHONE_CONTEXT }, async ({ page, app }) => {
      await page.getByTestId('system-online').uncheck();
      await app.getByTestId('offline-banner').waitFor();
      await app.getByTestId('search-open').click();
      const notice = app.getByTestId('search-offline');
      await notice.getByText('Нет подключения к интернету').waitFor();
      await notice.getByText('Подсказки появятся, когда связь вернётся').waitFor();

      const field = app.getByPlaceholder('Поиск');
      await field.pressSequentially('чайник', { delay: 40 });
      await page.waitForTimeout(PAUSE_MS);
      assert.equal(await field.inputValue(), 'чайник');
      assert.deepEqual(await suggestRequests(), [], 'nothing is asked for offline');
      assert.ok(!(await systemLog(page)).some((line) => line.startsWith('report')), 'no failed request reported');
      assert.equal(await axeViolations(page), '', 'the offline overlay');
      await screenshot(page, 'preview-search-offline');

      await page.getByTestId('system-online').check();
      await notice.waitFor({ state: 'detached' });
      // The frame's switch took the focus from the field (a phone's radio does not): give it back.
      await field.focus();
      await app.getByText('чайник электрический').waitFor();
      assert.deepEqual(
        (await suggestRequests()).map((r) => r.st),
        ['чайник'],
        'one request, for the text typed offline',
      );
    });
  });

  test('the search button gets out of the way while the page scrolls down, and is back on a scroll up or at the top', async () => {
    // The start page is longer than the screen; its footer ends under the button's corner.
    await withApp(browser, { context: PHONE_CONTEXT }, async ({ page, app, store }) => {
      const button = app.getByTestId('search-button');
      const area = app.getByTestId('page-screen');
      /** Waits until the button is in place (or away: slid below the page's bottom edge, taking no touches). */
      async function expectButton(shown) {
        const deadline = Date.now() + 3000;
        let state;
        for (;;) {
          const box = await button.boundingBox();
          const screenBox = await area.boundingBox();
          const inPlace = box != null && box.y + box.height <= screenBox.y + screenBox.height - 48; // above the navigation bar
          state = { inPlace, hidden: await button.getAttribute('aria-hidden') };
          if (state.hidden !== 'true' && inPlace === shown) return;
          if (Date.now() > deadline) assert.fail(`the button is ${JSON.stringify(state)}, expected ${shown ? 'shown' : 'away'}`);
          await page.waitForTimeout(50);
        }
      }
      const scrollTo = (y) => store.locator('html').evaluate((html, top) => html.ownerDocument.defaultView.scrollTo(0, top), y);

      await expectButton(true);
      await store.locator('footer').scrollIntoViewIfNeeded();
      await expectButton(false);
      // What the button covered at the end of the page can be reached now.
      await store.locator('footer p').click({ position: { x: 300, y: 8 } });
      await screenshot(page, 'search-button-away');
      assert.equal(await axeViolations(page), '', 'away, the button is still a named button in the reading order');

      // The keyboard reaches it without scrolling back up: Tab from the page's last control brings it back.
      await store.locator('a, button, input, select').last().focus();
      await page.keyboard.press('Tab');
      await app.getByTestId('search-open').evaluate((element) => {
        if (element.ownerDocument.activeElement !== element) throw new Error('the search button did not take the focus');
      });
      await expectButton(true);
      await page.waitForTimeout(400); // the slide's end
      await screenshot(page, 'search-button-focused');
      await page.keyboard.press('Enter');
      await app.getByPlaceholder('Поиск').waitFor();
      await page.keyboard.press('Escape');
      await app.getByTestId('search-overlay').waitFor({ state: 'detached' });

      const bottom = await store.locator('html').evaluate((html) => html.ownerDocument.defaultView.scrollY);
      await scrollTo(bottom - 60);
      await expectButton(true);
      await scrollTo(bottom);
      await expectButton(false);
      await scrollTo(0);
      await expectButton(true);
    });
  });

  test('Escape closes the overlay as Back does, from the field and from the back arrow', async () => {
    await withApp(browser, { context: PHONE_CONTEXT }, async ({ page, app, store }) => {
      for (const focusOn of ['field', 'back arrow']) {
        await app.getByTestId('search-open').click();
        const field = app.getByPlaceholder('Поиск');
        await field.pressSequentially('чайник', { delay: 30 });
        await app.getByTestId('search-suggestion-0').waitFor();
        if (focusOn === 'back arrow') await app.getByTestId('search-back').focus();
        else assert.equal(await field.getAttribute('aria-expanded'), 'true');
        await page.keyboard.press('Escape');
        await app.getByTestId('search-overlay').waitFor({ state: 'detached' });
        assert.equal(await store.getByTestId('page-title').innerText(), 'Добро пожаловать в Кельбо', focusOn);
      }
      assert.ok(!(await systemLog(page)).includes('exit'));
    });
  });

  test('Back closes the overlay first and keeps the page', async () => {
    await withApp(browser, async ({ page, app, store }) => {
      await app.getByTestId('search-open').click();
      await app.getByPlaceholder('Поиск').waitFor();
      await page.getByTestId('system-back').click();
      await app.getByTestId('search-overlay').waitFor({ state: 'detached' });
      assert.equal(await store.getByTestId('page-title').innerText(), 'Добро пожаловать в Кельбо');
      assert.ok(!(await systemLog(page)).includes('exit'));
    });
  });
});
