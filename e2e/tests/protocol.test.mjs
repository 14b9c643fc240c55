// The web view protocol as a store page sees it, from the same table of cases as the Android
// adapter's unit tests: what window.__kelboBridge.callHandler(...) settles with.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { launchBrowser, storeFrame, withApp } from '../helpers.mjs';

const { cases } = JSON.parse(
  readFileSync(new URL('../../src/platform/web_view/protocol/protocol_cases.json', import.meta.url), 'utf8'),
);

describe('web view protocol', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a store page calling the bridge gets what the Android adapter gives', async () => {
    await withApp(browser, async ({ page }) => {
      const frame = await storeFrame(page);
      for (const { name, call, settles } of cases) {
        const outcome = await frame.evaluate(
          (args) =>
            window.__kelboBridge.callHandler(...args).then(
              (value) => ({ ok: true, value }),
              (error) => ({ ok: false, value: error.message }),
            ),
          call,
        );
        assert.deepEqual(outcome, settles, name);
      }
    });
  });
});
