import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createAppHandler } from './app_server.mjs';
import { serve } from './test_server.mjs';

describe('app server', () => {
  let app;
  let appHost;
  before(async () => {
    const exportDir = mkdtempSync(path.join(tmpdir(), 'kelbo-export-'));
    writeFileSync(path.join(exportDir, 'index.html'), '<html><head><title>Kelbo</title></head><body><div id="root"></div></body></html>');
    writeFileSync(path.join(exportDir, 'bundle.js'), 'console.log(1)');
    // The handler learns its own address only from appOrigin; any free port serves the test.
    app = await serve((req, res) => handler(req, res));
    appHost = `app.store.localhost:${app.port}`;
    const handler = createAppHandler({ exportDir, appOrigin: `http://${appHost}`, storeOrigin: 'http://store.localhost:41234' });
  });
  after(() => app.close());

  test('forwards every other host name to the app address, query kept', async () => {
    const { status, headers } = await app.request('/?link=http%3A%2F%2Fstore.localhost%3A8090%2Fx', { host: `localhost:${app.port}` });
    assert.equal(status, 302);
    assert.equal(headers.location, `http://${appHost}/?link=http%3A%2F%2Fstore.localhost%3A8090%2Fx`);
  });

  test('serves the phone frame, the app with the phone insets and network switch, and the export', async () => {
    const frame = (await app.request('/', { host: appHost })).body;
    assert.match(frame, /data-testid="system-log"/);
    assert.match(frame, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
    assert.match(frame, /placeholder="http:\/\/store\.localhost:41234\/…"/, 'the link hint names the store port in use');
    const appPage = (await app.request('/app/', { host: appHost })).body;
    assert.match(appPage, /kelbo-phone-insets[\s\S]*<\/head>/);
    // The switch must be in place before the first of the app's scripts.
    assert.match(appPage, /^<html><head><script src="\/__phone\/app_network\.js"><\/script><title>/);
    assert.equal((await app.request('/bundle.js', { host: appHost })).body, 'console.log(1)');
  });

  test('the probe answers only the app itself', async () => {
    const asked = (headers) => app.request(`/__probe?url=${encodeURIComponent('http://nowhere.invalid/')}`, { host: appHost, headers });
    assert.equal((await asked({})).status, 403);
    assert.equal((await asked({ Origin: 'http://evil.example' })).status, 403);
    const answer = await asked({ 'Sec-Fetch-Site': 'same-origin' });
    assert.equal(answer.status, 200);
    assert.equal(JSON.parse(answer.body).code, -2);
  });

  test('bad paths get a clear answer and no file outside the export', async () => {
    assert.equal((await app.request('/%E0%A4%A', { host: appHost })).status, 400);
    assert.equal((await app.request('/..%2F..%2Fetc%2Fpasswd', { host: appHost })).status, 404);
    assert.equal((await app.request('/__phone/..%2Fapp_server.mjs', { host: appHost })).status, 404);
    assert.equal((await app.request('/no-such-file.js', { host: appHost })).status, 404);
  });
});
