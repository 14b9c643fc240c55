// Binds the preview's three servers to their loopback ports and serves the app, the demo store and
// the demo suggestion service on them. Binding comes first: a script that builds the web export
// for the ports it got holds them the whole time, so no other process can take one in between.
import { createAppHandler } from './app_server.mjs';
import { STORE_HOST, SUGGEST_API_KEY, SUGGEST_HOST } from './demo_settings.mjs';
import { bindLoopback, choosePorts, isFree } from './ports.mjs';
import { buildShim } from './shim_build.mjs';
import { createStoreHandler } from './store/server.mjs';
import { createSuggestHandler } from './suggest/server.mjs';

/** The environment variable that sets each of the preview's ports (npm start reads them). */
export const PORT_SETTINGS = {
  appPort: 'PREVIEW_APP_PORT',
  storePort: 'PREVIEW_STORE_PORT',
  suggestPort: 'PREVIEW_SUGGEST_PORT',
  deadPort: 'PREVIEW_DEAD_PORT',
};

/** What `npm start` says when one of its ports is taken: which one, and the variable that moves it. */
export function portInUseMessage(error) {
  const setting = PORT_SETTINGS[error.portName];
  if (setting === undefined || error.port == null) return `A port is in use: ${error.message}`;
  return `A port is in use: ${error.port} (${setting}) is taken on the loopback. Stop what holds it, or set ${setting} to a free port: ${setting}=${error.port + 100} npm start`;
}

/**
 * Binds the app, store and suggestion servers now. `preferred` holds appPort, storePort,
 * suggestPort and deadPort; with `anyPortWhenTaken` a taken one is replaced by a free one,
 * otherwise a taken one fails with EADDRINUSE, naming it (`portName`, `port`). The dead port (where
 * nothing may listen: the store links to it) is only checked to be free. Until `serve` is called
 * every request gets 503.
 */
export async function bindServers(preferred, { anyPortWhenTaken = false } = {}) {
  const slots = [];
  const taken = (error, portName) => Object.assign(error, { portName, port: preferred[portName] });
  const bind = async (portName) => {
    try {
      const slot = await bindLoopback(preferred[portName], { anyPortWhenTaken });
      slots.push(slot);
      return slot;
    } catch (error) {
      throw error?.code === 'EADDRINUSE' ? taken(error, portName) : error;
    }
  };
  const close = () => Promise.all(slots.map((slot) => slot.close()));
  try {
    const app = await bind('appPort');
    const store = await bind('storePort');
    const suggest = await bind('suggestPort');
    const { deadPort } = anyPortWhenTaken ? await choosePorts({ deadPort: preferred.deadPort }) : preferred;
    if (!anyPortWhenTaken && !(await isFree(deadPort))) {
      const error = new Error(`the dead port ${deadPort} must have nothing listening on the loopback`);
      throw taken(Object.assign(error, { code: 'EADDRINUSE' }), 'deadPort');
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
