// The preview's loopback ports. Its pages are opened as `localhost` and `*.localhost`, which a
// browser may reach on 127.0.0.1 or on [::1]: a port is free only when it is free on both, a
// server listens on both, and a port where nothing may listen is checked on both. (A machine
// without an IPv6 loopback has 127.0.0.1 alone.)
import http from 'node:http';
import net from 'node:net';

export const LOOPBACK_HOSTS = ['127.0.0.1', '::1'];

/** No such address on this machine: nothing can be reached there, so nothing can be in the way. */
const noSuchAddress = (error) => error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT';

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function close(server) {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections?.();
  });
}

/** Whether nothing listens on `port` on any loopback address (0: an ephemeral port is). */
export async function isFree(port) {
  for (const host of LOOPBACK_HOSTS) {
    const server = net.createServer();
    try {
      await listen(server, port, host);
    } catch (error) {
      if (noSuchAddress(error)) continue;
      return false;
    } finally {
      await close(server);
    }
  }
  return true;
}

/** A port the system hands out on 127.0.0.1 that is free on [::1] as well. */
async function anyFreePort() {
  for (;;) {
    const server = net.createServer();
    const port = await listen(server, 0, LOOPBACK_HOSTS[0]);
    await close(server);
    if (await isFree(port)) return port;
  }
}

/** `preferred` maps names to ports; the result maps the same names to distinct free ports. */
export async function choosePorts(preferred) {
  const chosen = {};
  const taken = new Set();
  for (const [name, port] of Object.entries(preferred)) {
    let candidate = port;
    while (taken.has(candidate) || !(await isFree(candidate))) candidate = await anyFreePort();
    taken.add(candidate);
    chosen[name] = candidate;
  }
  return chosen;
}

/**
 * An HTTP server on one port of every loopback address, with a handler that is set later (503
 * until then). Binding is the check: with `anyPortWhenTaken` a port taken on either address gives
 * way to another one, otherwise it fails with EADDRINUSE.
 * @returns {Promise<{ port: number, handler: import('node:http').RequestListener, close(): Promise<void> }>}
 */
export async function bindLoopback(port, { anyPortWhenTaken = false } = {}) {
  const notYet = (req, res) => {
    res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '1' }).end('Starting');
  };
  const servers = [];
  const slot = {
    port,
    handler: notYet,
    close: () => Promise.all(servers.map(close)).then(() => undefined),
  };
  const serve = (req, res) => slot.handler(req, res);
  for (let attempt = 0; ; attempt++) {
    try {
      for (const host of LOOPBACK_HOSTS) {
        const server = http.createServer(serve);
        try {
          slot.port = await listen(server, slot.port, host);
          servers.push(server);
        } catch (error) {
          if (!noSuchAddress(error)) throw error;
        }
      }
      return slot;
    } catch (error) {
      await slot.close();
      servers.length = 0;
      if (error.code !== 'EADDRINUSE' || !anyPortWhenTaken || attempt > 5) throw error;
      slot.port = 0;
    }
  }
}
