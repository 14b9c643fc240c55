import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { bindServers, portInUseMessage } from './servers.mjs';
import { serve } from './test_server.mjs';

function get(port, host) {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: '/', headers: { Host: host } }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      })
      .on('error', reject);
  });
}

describe('binding the preview servers', () => {
  test('holds its ports from the moment they are taken: 503 until served, then the real servers', async () => {
    const squatter = await serve((req, res) => res.end('someone else'));
    const bound = await bindServers({ appPort: squatter.port, storePort: 0, suggestPort: 0, deadPort: 0 }, { anyPortWhenTaken: true });
    try {
      const { appPort, storePort, suggestPort, deadPort } = bound.ports;
      assert.notEqual(appPort, squatter.port, 'a taken port gives way to a free one');
      assert.equal(new Set([appPort, storePort, suggestPort, deadPort]).size, 4);
      // Another process that wants a port now cannot have it.
      await assert.rejects(
        new Promise((resolve, reject) => http.createServer().once('error', reject).listen(storePort, '127.0.0.1', resolve)),
        { code: 'EADDRINUSE' },
      );
      assert.equal(await get(appPort, `app.store.localhost:${appPort}`), 503);

      const exportDir = mkdtempSync(path.join(tmpdir(), 'kelbo-export-'));
      writeFileSync(path.join(exportDir, 'index.html'), '<html><head></head><body></body></html>');
      const preview = await bound.serve(exportDir);
      assert.equal(preview.storeUrl, `http://store.localhost:${storePort}/`);
      assert.equal(await get(appPort, `app.store.localhost:${appPort}`), 200);
      assert.equal(await get(storePort, `store.localhost:${storePort}`), 200);
    } finally {
      await bound.close();
      await squatter.close();
    }
  });

  test('without the fallback a taken port fails with EADDRINUSE and nothing stays bound', async () => {
    const squatter = await serve((req, res) => res.end('someone else'));
    const free = await serve((req, res) => res.end());
    const freePort = free.port;
    await free.close();
    try {
      const failure = await bindServers({ appPort: freePort, storePort: squatter.port, suggestPort: 0, deadPort: 1 }).catch((error) => error);
      assert.equal(failure.code, 'EADDRINUSE');
      // npm start names the port and the variable that moves it.
      assert.equal(
        portInUseMessage(failure),
        `A port is in use: ${squatter.port} (PREVIEW_STORE_PORT) is taken on the loopback. Stop what holds it, or set PREVIEW_STORE_PORT to a free port: PREVIEW_STORE_PORT=${squatter.port + 100} npm start`,
      );
      // The app port taken first was given back.
      await new Promise((resolve, reject) => {
        const server = http.createServer().once('error', reject);
        server.listen(freePort, '127.0.0.1', () => server.close(resolve));
      });
    } finally {
      await squatter.close();
    }
  });
});
