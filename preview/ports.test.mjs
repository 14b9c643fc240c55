// A page opened as `localhost` may reach [::1] as well as 127.0.0.1: another program on either
// address must keep the preview off its port.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { describe, test } from 'node:test';

import { bindLoopback, choosePorts, isFree } from './ports.mjs';
import { bindServers } from './servers.mjs';

/** Another program listening on one loopback address only; null where the machine lacks it. */
async function squatOn(host) {
  const server = net.createServer();
  try {
    await new Promise((resolve, reject) => server.once('error', reject).listen(0, host, resolve));
  } catch (error) {
    if (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT') return null;
    throw error;
  }
  return { port: server.address().port, close: () => new Promise((resolve) => server.close(resolve)) };
}

function get(host, port) {
  return new Promise((resolve, reject) => {
    http
      .get({ host, port, path: '/' }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      })
      .on('error', reject);
  });
}

const ipv6 = await squatOn('::1');
await ipv6?.close();

describe('loopback ports', () => {
  for (const host of ['127.0.0.1', '::1']) {
    test(`a port taken on ${host} alone is not free, is not chosen, and a server gives way or fails`, async (t) => {
      const squatter = await squatOn(host);
      if (squatter == null) {
        t.skip(`no ${host} on this machine`);
        return;
      }
      try {
        assert.equal(await isFree(squatter.port), false);
        const { port } = await choosePorts({ port: squatter.port });
        assert.notEqual(port, squatter.port);
        const refused = await bindLoopback(squatter.port).then(
          (slot) => slot.close().then(() => null),
          (error) => error,
        );
        assert.equal(refused?.code, 'EADDRINUSE');
        const slot = await bindLoopback(squatter.port, { anyPortWhenTaken: true });
        try {
          assert.notEqual(slot.port, squatter.port);
          // Served on both addresses, whichever one `localhost` reaches.
          assert.equal(await get('127.0.0.1', slot.port), 503);
          if (ipv6 != null) assert.equal(await get('::1', slot.port), 503);
        } finally {
          await slot.close();
        }
      } finally {
        await squatter.close();
      }
    });
  }

  test('npm start refuses a dead port that something listens on, on either address', async (t) => {
    const squatter = await squatOn('::1');
    if (squatter == null) {
      t.skip('no IPv6 loopback on this machine');
      return;
    }
    try {
      const refused = await bindServers({ appPort: 0, storePort: 0, suggestPort: 0, deadPort: squatter.port }).then(
        (bound) => bound.close().then(() => null),
        (error) => error,
      );
      assert.equal(refused?.code, 'EADDRINUSE');
      assert.match(refused.message, new RegExp(`dead port ${squatter.port}`));
      const bound = await bindServers({ appPort: 0, storePort: 0, suggestPort: 0, deadPort: squatter.port }, { anyPortWhenTaken: true });
      try {
        assert.notEqual(bound.ports.deadPort, squatter.port);
      } finally {
        await bound.close();
      }
    } finally {
      await squatter.close();
    }
  });
});
