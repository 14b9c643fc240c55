// Starts the preview's three servers on the loopback addresses and stops them again.
import http from 'node:http';

import { createAppHandler } from './app_server.mjs';
import { STORE_HOST, SUGGEST_API_KEY, SUGGEST_HOST } from './demo_settings.mjs';
import { buildShim } from './shim_build.mjs';
import { createStoreHandler } from './store/server.mjs';
import { createSuggestHandler } from './suggest/server.mjs';


function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** Serves the handler on 127.0.0.1 and, where the machine has it, on [::1]: "localhost" may be either. */
async function serveLoopback(handler, port) {
  const servers = [await listen(http.createServer(handler), port, '127.0.0.1')];
  try {
    servers.push(await listen(http.createServer(handler), port, '::1'));
  } catch {
    // No IPv6 loopback here: 127.0.0.1 alone serves.
  }
  return servers;
}

/**
 * @param {{ exportDir: string, appPort: number, storePort: number, suggestPort: number, deadPort: number }} options
 */
export async function startServers({ exportDir, appPort, storePort, suggestPort, deadPort }) {
  // The app lives on the store's own site (app.store.localhost): Chromium gives a frame of
  // another site than the top-level page no storage, while on the phone the store's page is the
  // web view's top-level page and keeps its localStorage and cookies. http://localhost:<port>/
  // forwards there.
  const appOrigin = `http://app.${STORE_HOST}:${appPort}`;
  const shimSource = await buildShim(appOrigin);
  const servers = [
    ...(await serveLoopback(createAppHandler({ exportDir, appOrigin }), appPort)),
    ...(await serveLoopback(createStoreHandler({ port: storePort, storeHost: STORE_HOST, appOrigin, deadPort, shimSource }), storePort)),
    ...(await serveLoopback(createSuggestHandler({ appOrigin, apiKey: SUGGEST_API_KEY }), suggestPort)),
  ];
  return {
    appUrl: `http://localhost:${appPort}/`,
    appOrigin,
    storeUrl: `http://${STORE_HOST}:${storePort}/`,
    suggestUrl: `http://${SUGGEST_HOST}:${suggestPort}/autocomplete`,
    async close() {
      await Promise.all(
        servers.map(
          (server) =>
            new Promise((resolve) => {
              server.close(() => resolve());
              server.closeAllConnections?.();
            }),
        ),
      );
    },
  };
}
