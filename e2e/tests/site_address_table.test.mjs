// The shared table of site addresses (src/utils/site_address_cases.json) against Chromium's own
// reading of each address: the answer must be what the web view would connect to, and the blank
// pages (which the main frame may hold besides the site's) those Chromium reads as about:blank.
// Both site rules (the app's JavaScript, and the web view's native one) are held to the same table
// elsewhere.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { launchBrowser } from '../helpers.mjs';

const table = JSON.parse(readFileSync(new URL('../../src/utils/site_address_cases.json', import.meta.url), 'utf8'));

describe('the shared site address table', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test("gives, for every address, the answer of Chromium's URL parser", async () => {
    const page = await browser.newPage();
    try {
      const disagreements = await page.evaluate((sites) => {
        const defaultPorts = { http: '80', https: '443' };
        return sites.flatMap(({ site, cases }) =>
          cases
            .map(([address, belongs, why]) => {
              let chromium = false;
              try {
                const url = new URL(address);
                const scheme = url.protocol.slice(0, -1);
                const port = url.port === '' ? defaultPorts[scheme] : url.port;
                chromium =
                  scheme === site.scheme &&
                  (url.hostname === site.host || url.hostname.endsWith(`.${site.host}`)) &&
                  port === (site.port == null ? defaultPorts[site.scheme] : String(site.port));
              } catch {
                chromium = false; // Chromium cannot go there at all
              }
              return chromium === belongs ? null : `${JSON.stringify(address)}: the table says ${belongs} (${why}), Chromium ${chromium}`;
            })
            .filter((line) => line != null),
        );
      }, table.sites);
      assert.deepEqual(disagreements, []);
    } finally {
      await page.close();
    }
  });

  test('names as blank pages exactly the addresses Chromium reads as about:blank', async () => {
    const page = await browser.newPage();
    try {
      const addresses = table.sites.flatMap(({ cases }) => cases.map(([address]) => address));
      const chromiumBlank = await page.evaluate(
        (all) =>
          all.filter((address) => {
            try {
              const url = new URL(address);
              return url.protocol === 'about:' && url.pathname === 'blank';
            } catch {
              return false;
            }
          }),
        addresses,
      );
      assert.deepEqual([...new Set(chromiumBlank)].sort(), [...table.blankPages].sort());
    } finally {
      await page.close();
    }
  });
});
