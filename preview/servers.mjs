// Binds the preview's three servers to their loopback ports and serves the app, the demo store and
// the demo suggestion service on them. Binding comes first: a script that builds the web export
// for the ports it got holds them the whole time, so no other process can take one in between.
import http from 'node:http';

import { createAppHandler } from './app_server.mjs';
import { STORE_HOST, SUGGEST_API_KEY, SUGGEST_HOST } from './demo_settings.mjs';
import { choosePorts } from './ports.mjs';
import { buildShim } from './shim_build.mjs';
import { createStoreHandler } from './store/server.mjs';
import { createSuggestHandler } from './suggest/server.mjs';

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function closeServer(server) {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections?.();
  });
}

const notYet = (req, res) => {
  res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '1' }).end('Starting');
};

/**
 * One port on 127.0.0.1 and, where the machine has it, on [::1] ("localhost" may be either), with
 * a handler that is set later. With `anyPortWhenTaken`, a taken port gives way to a free one.
 */
async function bindLoopback(port, anyPortWhenTaken) {
  const slot = { handler: notYet, servers: [], port };
  const serve = (req, res) => slot.handler(req, res);
  for (let attempt = 0; ; attempt++) {
    const v4 = http.createServer(serve);
    try {
      slot.port = await listen(v4, slot.port, '127.0.0.1');
    } catch (error) {
      if (error.code !== 'EADDRINUSE' || !anyPortWhenTaken || attempt > 5) throw error;
      slot.port = 0;
      continue;
    }
    const v6 = http.createServer(serve);
    try {
      await listen(v6, slot.port, '::1');
      slot.servers = [v4, v6];
      return slot;
    } catch (error) {
      if (error.code !== 'EADDRINUSE') {
        slot.servers = [v4]; // no IPv6 loopback here: 127.0.0.1 alone serves
        return slot;
      }
      await closeServer(v4);
      if (!anyPortWhenTaken || attempt > 5) throw error;
      slot.port = 0;
    }
  }
}

/**
 * Binds the app, store and suggestion servers now. `preferred` holds appPort, storePort,
 * suggestPort and deadPort; with `anyPortWhenTaken` a taken one is replaced by a free one,
 * otherwise a taken one fails with EADDRINUSE. The dead port (where nothing may listen: the store
 * links to it) is only checked to be free. Until `serve` is called every request gets 503.
 */
export async function bindServers(preferred, { anyPortWhenTaken = false } = {}) {
  const slots = [];
  const bind = async (port) => {
    const slot = await bindLoopback(port, anyPortWhenTaken);
    slots.push(slot);
    return slot;
  };
  const close = () => Promise.all(slots.flatMap((slot) => slot.servers.map(closeServer)));
  try {
    const app = await bind(preferred.appPort);
    const store = await bind(preferred.storePort);
    const suggest = await bind(preferred.suggestPort);
    const { deadPort } = anyPortWhenTaken ? await choosePorts({ deadPort: preferred.deadPort }) : preferred;
    const ports = { appPort: app.port, storePort: store.port, suggestPort: suggest.port, deadPort };
    const appOrigin = `http://app.${STORE_HOST}:${ports.appPort}`;
    const storeOrigin = `http://${STORE_HOST}:${ports.storePort}`;
    return {
      ports,
      /** Serves the web export in `exportDir` (built for these ports) and the demo servers. */
      async serve(exportDir) {
        // The app lives on the store's own site (app.store.localhost): Chromium gives a frame of
        // another site than the top-level page no storage, while on the phone the store's page is
        // the web view's top-level page and keeps its localStorage and cookies.
        // http://localhost:<port>/ forwards there.
        const shimSource = await buildShim(appOrigin);
        app.handler = createAppHandler({ exportDir, appOrigin, storeOrigin });
        store.handler = createStoreHandler({ port: ports.storePort, storeHost: STORE_HOST, appOrigin, deadPort, shimSource });
        suggest.handler = createSuggestHandler({ appOrigin, apiKey: SUGGEST_API_KEY });
        return {
          appUrl: `http://localhost:${ports.appPort}/`,
          appOrigin,
          storeUrl: `${storeOrigin}/`,
          suggestUrl: `http://${SUGGEST_HOST}:${ports.suggestPort}/autocomplete`,
          close,
        };
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
