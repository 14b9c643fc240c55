import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ERROR, isDocumentType, probe, resolveHost } from './net_rules.mjs';
import { createStoreHandler } from './store/server.mjs';
import { deadPort, serve } from './test_server.mjs';

describe('preview name resolution', () => {
  test('localhost names go to the loopback, except the stand-ins for hosts that are down', async () => {
    const cases = [
      ['localhost', '127.0.0.1'],
      ['store.localhost', '127.0.0.1'],
      ['M.Store.Localhost', '127.0.0.1'],
      ['nowhere.store.localhost', null],
      ['nowhere.invalid', null],
      ['anything.invalid', null],
      ['127.0.0.1', '127.0.0.1'],
      ['[::1]', '::1'],
    ];
    for (const [host, expected] of cases) assert.equal(await resolveHost(host), expected, host);
  });
});

describe('probe', () => {
  let store;
  let closedPort;
  before(async () => {
    store = await serve(
      createStoreHandler({ port: 0, storeHost: 'store.localhost', appOrigin: 'http://app.store.localhost:1', deadPort: 9, shimSource: '' }),
    );
    closedPort = await deadPort();
  });
  after(() => store.close());

  test('gives the Android error kind of an address that cannot be reached', async () => {
    const cases = [
      [`http://nowhere.store.localhost:${store.port}/akcii`, ERROR.HOST_LOOKUP],
      ['http://nowhere.invalid/', ERROR.HOST_LOOKUP],
      [`http://localhost:${closedPort}/`, ERROR.CONNECT],
      [`https://localhost:${closedPort}/`, ERROR.CONNECT],
      ['ftp://store.localhost/file', ERROR.UNSUPPORTED_SCHEME],
      ['not an address', ERROR.UNKNOWN],
      ['', ERROR.UNKNOWN],
    ];
    for (const [url, code] of cases) {
      const result = await probe(url);
      assert.equal(result.ok, false, url);
      assert.equal(result.code, code, url);
      assert.match(result.description, /^net::ERR_/, url);
    }
  });

  test('tells a page from a download (an attachment, a type the web view does not show) and from no document, and leaves no trace in the store record', async () => {
    await store.request('/__requests?reset=1');
    const site = `http://store.localhost:${store.port}`;
    assert.deepEqual(await probe(`${site}/catalog/tools`), { ok: true, download: null });
    assert.deepEqual(await probe(`${site}/files/price-list.pdf`), { ok: true, download: { mimeType: 'application/pdf' } });
    assert.deepEqual(await probe(`${site}/files/parts.zip`), { ok: true, download: { mimeType: 'application/zip' } });
    assert.deepEqual(await probe(`${site}/blank?status=204`), { ok: true, download: null, noDocument: true });
    assert.deepEqual(await probe(`${site}/blank?status=205`), { ok: true, download: null, noDocument: true });
    // An empty 200 is an empty page: the browser shows it.
    assert.deepEqual(await probe(`${site}/blank?status=200`), { ok: true, download: null });
    assert.deepEqual(JSON.parse((await store.request('/__requests')).body), []);
  });

  test('knows the types the web view shows as documents', () => {
    const shown = ['text/html; charset=utf-8', 'TEXT/PLAIN', 'text/xml', 'application/xhtml+xml', 'application/json', 'image/png', 'image/svg+xml', 'video/mp4', ''];
    const downloaded = ['application/pdf', 'application/zip', 'application/octet-stream', 'text/csv', 'text/calendar', 'text/vcard', 'application/vnd.android.package-archive'];
    for (const type of shown) assert.equal(isDocumentType(type), true, type);
    for (const type of downloaded) assert.equal(isDocumentType(type), false, type);
  });

  test('names where a redirect goes, whatever its status, so that each hop can be decided', async () => {
    const site = `http://store.localhost:${store.port}`;
    for (const status of [301, 302, 303, 307, 308]) {
      assert.deepEqual(await probe(`${site}/redirect?status=${status}&to=${encodeURIComponent('http://other.localhost/x?y=1')}`), {
        ok: true,
        download: null,
        redirect: 'http://other.localhost/x?y=1',
      });
    }
    assert.equal((await probe(`${site}/redirect?to=/catalog/tools`)).redirect, `${site}/catalog/tools`);
  });
});
