import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, beforeEach, describe, test } from 'node:test';

import { serve } from '../test_server.mjs';
import { CATALOGUE, createStoreHandler, priceListPdf } from './server.mjs';

const SHIM = 'window.__testShim = 1; // </script> inside the shim stays inside its tag';

describe('demo store server', () => {
  let store;
  let host;
  before(async () => {
    store = await serve(createStoreHandler({ port: 0, storeHost: 'store.localhost', appOrigin: 'http://app.store.localhost:1', deadPort: 9, shimSource: SHIM }));
    host = `store.localhost:${store.port}`;
  });
  after(() => store.close());
  beforeEach(() => store.request('/__requests?reset=1'));

  test('puts the shim first in every page of the store and of the foreign site', async () => {
    for (const [path, pageHost] of [
      ['/', host],
      ['/catalog/kitchen', host],
      ['/product/kettle-volna-17', `m.${host}`],
      ['/ekb/search?suggestionType=sts&freeTextSearch=x', host],
      ['/no/such/page', host],
      ['/', `other.localhost:${store.port}`],
    ]) {
      const { body } = await store.request(path, { host: pageHost });
      const head = body.slice(body.indexOf('<head>') + '<head>'.length);
      assert.ok(head.startsWith('<script>window.__testShim = 1;'), `${pageHost}${path}`);
      assert.ok(!head.slice(0, head.indexOf('</script>') + 9).includes('</script> inside'), 'the shim cannot close its own tag');
    }
  });

  test('records each request with its address and user agent, and resets the record', async () => {
    await store.request('/catalog/tools?kelbo_main=app_android', { host, headers: { 'User-Agent': 'TestAgent/1' } });
    await store.request('/', { host, method: 'HEAD', headers: { 'x-kelbo-preview-probe': '1' } });
    const records = JSON.parse((await store.request('/__requests')).body);
    assert.equal(records.length, 1, 'probes are not recorded');
    assert.equal(records[0].url, `http://${host}/catalog/tools?kelbo_main=app_android`);
    assert.equal(records[0].userAgent, 'TestAgent/1');
    assert.deepEqual(JSON.parse((await store.request('/__requests', { method: 'DELETE' })).body), []);
  });

  test('the search page shows region and query, escaped', async () => {
    const query = encodeURIComponent('<img src=x onerror=alert(1)> "чайник"');
    const { status, body } = await store.request(`/spb/search?suggestionType=sts&freeTextSearch=${query}`, { host });
    assert.equal(status, 200);
    assert.match(body, /data-testid="search-region">spb</);
    assert.match(body, /&lt;img src=x onerror=alert\(1\)&gt; &quot;чайник&quot;/);
    assert.ok(!body.includes('<img src=x'));
  });

  test('bad requests get a clear answer', async () => {
    assert.equal((await store.request('/', { host: 'elsewhere.example' })).status, 421);
    assert.equal((await store.request('/', { host, method: 'POST' })).status, 405);
    assert.equal((await store.request('/product/none', { host })).status, 404);
    assert.equal((await store.request('/EKB/search', { host })).status, 404);
    await assert.rejects(store.request('/', { host: `nowhere.${host}` }), /socket hang up|ECONNRESET/);
  });

  test('sends the browser on: a redirect of any status for any method, and a meta refresh', async () => {
    const to = encodeURIComponent('http://other.localhost:1/offer?a=1&b="2"');
    for (const [query, method, status] of [
      [`to=${to}`, 'GET', 302],
      [`status=307&to=${to}`, 'POST', 307],
      [`status=308&to=${to}`, 'POST', 308],
      [`status=308&to=${to}`, 'HEAD', 308],
      [`status=301&to=${to}`, 'GET', 301],
    ]) {
      const { status: answered, headers } = await store.request(`/redirect?${query}`, { host, method });
      assert.equal(answered, status, `${method} ${query}`);
      assert.equal(headers.location, 'http://other.localhost:1/offer?a=1&b=%222%22');
    }
    // A relative address is resolved against the store's own.
    assert.equal((await store.request('/redirect?to=/order', { host })).headers.location, `http://${host}/order`);
    for (const bad of ['', 'to=', `status=200&to=${to}`, 'to=http://%', `status=abc&to=${to}`]) {
      assert.equal((await store.request(`/redirect?${bad}`, { host })).status, 400, bad);
    }

    const { status, body } = await store.request(`/refresh?after=2&to=${to}`, { host });
    assert.equal(status, 200);
    assert.match(body, /<meta http-equiv="refresh" content="2;url=http:\/\/other\.localhost:1\/offer\?a=1&amp;b=%222%22">/);
    assert.match((await store.request(`/refresh?to=${to}`, { host })).body, /content="0;url=/);
    assert.equal((await store.request(`/refresh?after=-1&to=${to}`, { host })).status, 404);

    const order = await store.request('/order', { host, method: 'POST' });
    assert.equal(order.status, 200);
    assert.match(order.body, /data-testid="order-method">POST</);
  });

  test('names what a posted order form sent, escaped, and refuses a form too large to read', async () => {
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    const order = await store.request('/order', { host, method: 'POST', headers, body: 'product=drill-master-18&quantity=%3Cb%3E2' });
    assert.match(order.body, /data-testid="order-product">Дрель-шуруповёрт «Мастер» 18 В</);
    assert.match(order.body, /data-testid="order-quantity">&lt;b&gt;2</);
    const huge = await store.request('/order', { host, method: 'POST', headers, body: `product=${'x'.repeat(64 * 1024)}` });
    assert.equal(huge.status, 413);
  });

  test('serves the price list as a PDF attachment', async () => {
    const { status, headers } = await store.request('/files/price-list.pdf', { host });
    assert.equal(status, 200);
    assert.equal(headers['content-type'], 'application/pdf');
    assert.match(headers['content-disposition'], /^attachment; filename="price-list.pdf"$/);
    assert.equal(Number(headers['content-length']), priceListPdf().length);
    assert.match(priceListPdf().toString('latin1'), /^%PDF-1\.4[\s\S]*%%EOF\n$/);
  });

  test('serves the catalogue as an attachment with a Cyrillic name, whole', async () => {
    const { status, headers, body } = await store.request('/files/catalogue-2025.pdf', { host });
    assert.equal(status, 200);
    assert.equal(headers['content-disposition'], `attachment; filename="catalogue-2025.pdf"; filename*=UTF-8''${encodeURIComponent('Каталог 2025.pdf')}`);
    assert.equal(Number(headers['content-length']), CATALOGUE.bytes);
    assert.equal(Buffer.byteLength(body), CATALOGUE.bytes);
    // Its headers come at once.
    const head = await store.request('/files/catalogue-2025.pdf', { host, method: 'HEAD' });
    assert.equal(head.headers['content-type'], 'application/pdf');
  });
});
