/*
 * Checks the suggestion service in two ways: over HTTP for keys, origins and the request record,
 * and by direct calls to `suggestionsFor` for odd input. The HTTP tests share one server, whose
 * record is cleared before each test. The expected terms and amounts depend on the vocabulary
 * module, so a change there can break them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { serve } from '../test_server.mjs';
import { createSuggestHandler, suggestionsFor } from './server.mjs';

/**
 * Compared with the Origin header as an exact string, port included.
 */
const APP = 'http://app.store.localhost:8080';
/**
 * Extra parameters that the handler never reads; they must not disturb the answer.
 */
const PARAMS = 'productsSize=10&forIs=true&strategy=vectors_extended%2Czero_queries&showUnavailable=false&withContent=false&withSku=false';

describe('demo suggestion service', () => {
  let service;
  before(async () => {
    service = await serve(createSuggestHandler({ appOrigin: APP, apiKey: 'DEMOKEY123' }));
  });
  after(() => service.close());
  beforeEach(() => service.request('/__requests?reset=1'));

  test('answers in the service shape, by region and typed text', async () => {
    const url = (region, st) => `/autocomplete?regionId=${region}&${PARAMS}&st=${encodeURIComponent(st)}&apiKey=DEMOKEY123`;
    const ekb = JSON.parse((await service.request(url('ekb', 'чайн'))).body);
    assert.deepEqual(ekb.sts[0], { st: 'чайник электрический', amount: 42 });
    assert.ok(ekb.sts.every((s) => s.st.startsWith('чайник')));
    assert.deepEqual(ekb.taps[0], { tap: 'стеклянный', relatedSearch: 'чайник электрический' });
    const msk = JSON.parse((await service.request(url('msk', 'кофемаш'))).body);
    // Amounts are scaled by region: the vocabulary's 31 times the `msk` factor 3 gives 93, while
    // `ekb` has factor 1.
    assert.deepEqual(msk.sts, [{ st: 'кофемашина автоматическая', amount: 93 }]);
    assert.deepEqual(JSON.parse((await service.request(url('ekb', 'кофемаш'))).body).sts, [], 'not sold in ekb');
    const records = JSON.parse((await service.request('/__requests')).body);
    // Requests are kept in order with decoded text, including the one that found nothing.
    assert.deepEqual(records.map((r) => [r.regionId, r.st]), [['ekb', 'чайн'], ['msk', 'кофемаш'], ['ekb', 'кофемаш']]);
  });

  test('CORS only for the app, and a wrong key or address is refused', async () => {
    const ok = await service.request(`/autocomplete?regionId=ekb&st=abc&apiKey=DEMOKEY123`, { headers: { Origin: APP } });
    assert.equal(ok.headers['access-control-allow-origin'], APP);
    const other = await service.request(`/autocomplete?regionId=ekb&st=abc&apiKey=DEMOKEY123`, { headers: { Origin: 'http://evil.example' } });
    // The request is still answered; without this header the browser withholds the answer from the
    // calling page.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
    assert.equal((await service.request('/autocomplete?regionId=ekb&st=abc&apiKey=WRONG')).status, 403);
    // A missing key reads as null, which differs from the configured one just as a wrong key does.
    assert.equal((await service.request('/autocomplete?regionId=ekb&st=abc')).status, 403);
    // The path is checked before the key, hence 404 and not 403.
    assert.equal((await service.request('/other')).status, 404);
  });

  test('odd input gives empty lists, not failures', () => {
    // Blank text is trimmed to nothing, unknown regions have no factor, and the last two match no
    // word's beginning.
    for (const [region, st] of [['ekb', ''], ['ekb', '   '], ['zzz', 'чайник'], ['', 'чайник'], ['ekb', '%%%'], ['ekb', '😀😀😀']]) {
      assert.deepEqual(suggestionsFor(region, st).sts, [], `${region} / ${st}`);
    }
  });
});
