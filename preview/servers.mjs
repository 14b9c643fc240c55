// Binds the preview's three servers to their loopback ports and serves the app, the demo store and
// the demo suggestion service on them. Binding comes first: a script that builds the web export
// for the ports it got holds them the whole time, so no other process can take one in between.
import { createAppHandler } from './app_server.mjs';
import { STORE_HOST, SUGGEST_API_KEY, SUGGEST_HOST } from './demo_settings.mjs';
import { bindLoopback, choosePorts, isFree } from './ports.mjs';
import { buildShim } from './shim_build.mjs';
import { createStoreHandler } from './store/server.mjs';
import { createSuggestHandler } from './suggest/server.mjs';

/**
 * Binds the app, store and suggestion servers now. `preferred` holds appPort, storePort,
 * suggestPort and deadPort; with `anyPortWhenTaken` a taken one is replaced by a free one,
 * otherwise a taken one fails with EADDRINUSE. The dead port (where nothing may listen: the store
 * links to it) is only checked to be free. Until `serve` is called every request gets 503.
 */
export async function bindServers(preferred, { anyPortWhenTaken = false } = {}) {
  const slots = [];
  const bind = async (port) => {
    const slot = await bindLoopback(port, { anyPortWhenTaken });
    slots.push(slot);
    return slot;
  };
  const close = () => Promise.all(slots.map((slot) => slot.close()));
  try {
    const app = await bind(preferred.appPort);
    const store = await bind(preferred.storePort);
    const suggest = await bind(preferred.suggestPort);
    const { deadPort } = anyPortWhenTaken ? await choosePorts({ deadPort: preferred.deadPort }) : preferred;
    if (!anyPortWhenTaken && !(await isFree(deadPort))) {
      throw Object.assign(new Error(`the dead port ${deadPort} must have nothing listening on the loopback`), { code: 'EADDRINUSE' });
    }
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
